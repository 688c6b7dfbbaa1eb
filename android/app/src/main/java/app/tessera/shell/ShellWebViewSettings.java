package app.tessera.shell;

import android.os.Build;
import android.webkit.CookieManager;
import android.webkit.WebSettings;
import android.webkit.WebView;

/**
 * The settings of the app's web views that the shell's one system web view can take. It shows the app and, in
 * frames, every page the app opens, so what it sets holds for all of them alike. Capacitor has already set
 * JavaScript, DOM storage, geolocation and media without a tap; here the rest, where the platform's or Capacitor's
 * default differs from what the pages are made for.
 */
public final class ShellWebViewSettings {

    private ShellWebViewSettings() {}

    @SuppressWarnings("deprecation") // setDatabaseEnabled: the pages may still use Web SQL where the web view has it
    public static void apply(WebView webView) {
        WebSettings settings = webView.getSettings();
        settings.setDatabaseEnabled(true);
        // Every page comes over https, from Capacitor's local server or the shell's page hosts, none from a file:
        // address, so file access stays off (the platform's default only from Android 11 on).
        settings.setAllowFileAccess(false);
        // No zoom, as Capacitor leaves it. The pages' settings ask for pinch zoom without on-screen buttons, which a
        // platform web view gives each page on its own. Here one web view shows the app with the pages in frames: a
        // pinch would zoom the whole app around the page, app bar included, and move the banner box away from the
        // native banner drawn over it, and a frame cannot be zoomed alone. So the pages cannot be pinch-zoomed in
        // the shell; the system's magnification still enlarges whatever is on screen.
        settings.setSupportZoom(false);
        settings.setBuiltInZoomControls(false);
        settings.setDisplayZoomControls(false);
        settings.setTextZoom(100);
        settings.setDefaultFontSize(16);
        settings.setDefaultFixedFontSize(16);
        settings.setMinimumLogicalFontSize(8);
        settings.setDefaultTextEncodingName("UTF-8");
        settings.setCacheMode(WebSettings.LOAD_DEFAULT);
        settings.setJavaScriptCanOpenWindowsAutomatically(false);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            settings.setSafeBrowsingEnabled(true);
        }
        // The remote website runs in a frame of the app's origin, so its own cookies are third-party ones there.
        CookieManager cookies = CookieManager.getInstance();
        cookies.setAcceptCookie(true);
        cookies.setAcceptThirdPartyCookies(webView, true);
    }
}
