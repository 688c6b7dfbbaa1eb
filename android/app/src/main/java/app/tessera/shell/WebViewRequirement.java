package app.tessera.shell;

/**
 * What the shell needs of the system web view before it starts the native bridge. Capacitor hands the bridge to
 * the app's origin alone, in the top frame alone, through a web message listener; on a web view without them it
 * falls back to a JavaScript interface that every frame sees, every shipped page and remote site included. The
 * shell does not start there: it asks the user to update the system web view, from the store.
 */
public final class WebViewRequirement {

    public enum Start {
        /** Build the bridge and load the app. */
        BRIDGE,
        /** Show the update screen instead; no bridge. */
        UPDATE_SCREEN,
    }

    /** The system web view's package: what the user updates. */
    public static final String WEB_VIEW_PACKAGE = "com.google.android.webview";

    /** Its page in the store app. */
    public static final String STORE_APP_ADDRESS = "market://details?id=" + WEB_VIEW_PACKAGE;

    /** Its page on the store's website, for a device without the store app. */
    public static final String STORE_WEB_ADDRESS = "https://play.google.com/store/apps/details?id=" + WEB_VIEW_PACKAGE;

    private WebViewRequirement() {}

    /** {@code webMessageListener}: whether the web view has web message listeners (WebViewFeature). */
    public static Start decide(boolean webMessageListener) {
        return webMessageListener ? Start.BRIDGE : Start.UPDATE_SCREEN;
    }
}
