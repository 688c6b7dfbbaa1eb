package app.tessera.shell;

import android.net.Uri;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Routes the web view's navigations that only the app can act on. Capacitor asks each plugin's hook, on the UI
 * thread and before its own rule (which opens every other host outside the app), and the app's link router is
 * JavaScript and answers later: so the hook decides at once by {@link RemoteLinkRules} and reports every address
 * it cancelled as a {@value #CANCELLED_EVENT} event, on which the router opens the mail, phone or store app, the
 * browser or the app's own screen. No other plugin of the app answers this hook.
 */
@CapacitorPlugin(name = "RemoteLinks")
public class RemoteLinksPlugin extends Plugin {

    static final String CANCELLED_EVENT = "navigationCancelled";

    private RemoteLinkRules rules;

    @Override
    public void load() {
        // The bridge knows its local address before it loads plugins, and loads the app only after them.
        rules = new RemoteLinkRules(getBridge().getLocalUrl());
    }

    @Override
    public Boolean shouldOverrideLoad(Uri url) {
        if (rules == null) {
            return null;
        }
        String address = url.toString();
        switch (rules.decide(address)) {
            case LOAD:
                return Boolean.FALSE;
            case PLATFORM_DEFAULT:
                return null;
            default:
                JSObject event = new JSObject();
                event.put("url", address);
                notifyListeners(CANCELLED_EVENT, event);
                return Boolean.TRUE;
        }
    }
}
