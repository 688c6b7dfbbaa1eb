package app.tessera.shell;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import android.view.Gravity;
import android.widget.Button;
import android.widget.LinearLayout;
import android.widget.ScrollView;
import android.widget.TextView;
import com.getcapacitor.Logger;

/**
 * The screen the shell shows instead of the app when the system web view is too old for it
 * ({@link WebViewRequirement}): what is wrong and a button to the web view's page in the store. Made in code, so
 * that it needs no resource of the generated app. The texts are English, as the app's texts are.
 */
public final class WebViewUpdateScreen {

    static final String TITLE = "Update Android System WebView";
    static final String MESSAGE =
        "This app shows its content with Android System WebView, and the version on this device is too old for it. " +
        "Update Android System WebView, then open the app again.";
    static final String BUTTON = "Update";

    private static final String TAG = "WebViewUpdateScreen";

    private WebViewUpdateScreen() {}

    public static void show(Activity activity) {
        float density = activity.getResources().getDisplayMetrics().density;
        int padding = Math.round(24 * density);

        LinearLayout column = new LinearLayout(activity);
        column.setOrientation(LinearLayout.VERTICAL);
        column.setGravity(Gravity.CENTER);
        column.setPadding(padding, padding, padding, padding);

        TextView title = new TextView(activity);
        title.setText(TITLE);
        title.setTextSize(22);
        title.setGravity(Gravity.CENTER_HORIZONTAL);
        title.setPadding(0, 0, 0, padding);
        column.addView(title);

        TextView message = new TextView(activity);
        message.setText(MESSAGE);
        message.setTextSize(16);
        message.setGravity(Gravity.CENTER_HORIZONTAL);
        message.setPadding(0, 0, 0, padding);
        column.addView(message);

        Button update = new Button(activity);
        update.setText(BUTTON);
        update.setOnClickListener(view -> openStore(activity));
        column.addView(update);

        // Scrolls with a large font; keeps clear of the system bars, which the app draws under from Android 15 on.
        ScrollView screen = new ScrollView(activity);
        screen.setFillViewport(true);
        screen.setFitsSystemWindows(true);
        screen.addView(column);
        activity.setContentView(screen);
    }

    private static void openStore(Activity activity) {
        for (String address : new String[] { WebViewRequirement.STORE_APP_ADDRESS, WebViewRequirement.STORE_WEB_ADDRESS }) {
            try {
                activity.startActivity(new Intent(Intent.ACTION_VIEW, Uri.parse(address)));
                return;
            } catch (ActivityNotFoundException e) {
                Logger.warn(TAG, "Nothing opens " + address);
            }
        }
    }
}
