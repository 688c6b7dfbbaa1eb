package app.tessera.shell;

import android.content.Context;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The host channel the ads start-up calls before each consent update: it drops the stored consent string, so that
 * a string left over from an earlier consent cannot outlive it. Every method of the app's host channels resolves
 * {@code {"value": answer}}.
 */
@CapacitorPlugin(name = "ump_outdate")
public class UmpOutdatePlugin extends Plugin {

    @PluginMethod
    public void deleteTCString(PluginCall call) {
        Context context = getContext();
        String name = ConsentStringStore.defaultPreferencesName(context.getPackageName());
        boolean removed = new ConsentStringStore(context.getSharedPreferences(name, Context.MODE_PRIVATE)).deleteTcString();
        JSObject answer = new JSObject();
        answer.put("value", removed);
        call.resolve(answer);
    }
}
