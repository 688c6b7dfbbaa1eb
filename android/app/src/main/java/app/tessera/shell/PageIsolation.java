package app.tessera.shell;

import android.content.res.AssetManager;
import android.webkit.WebView;
import com.getcapacitor.Bridge;
import com.getcapacitor.Logger;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.nio.charset.StandardCharsets;

/**
 * Gives the shipped pages no more than a web page has, once the bridge is made: the page hosts and the app
 * origin's refusals ({@link ShellWebViewClient}), the dialog gate ({@link ShellWebChromeClient}), and no
 * JavaScript interface of Capacitor's in any frame.
 */
public final class PageIsolation {

    /**
     * The JavaScript interfaces that Capacitor's cookie and HTTP plugins add to the web view, which every frame
     * sees, each page and the remote website included. Capacitor's native-bridge.js tests for each before it uses
     * it, and uses them only to patch document.cookie and fetch/XMLHttpRequest when the Capacitor configuration
     * turns CapacitorCookies or CapacitorHttp on, which this app's does not: without them the app loses nothing.
     * (Were those options turned on, the patches would no longer apply.) The cookie one would let any frame set a
     * cookie for any site. The plugins themselves, which the app's HTTP port calls through the bridge, stay.
     */
    static final String[] CAPACITOR_JAVASCRIPT_INTERFACES = {
        "CapacitorCookiesAndroidInterface",
        "CapacitorHttpAndroidInterface",
    };

    private static final String TAG = "PageIsolation";

    private PageIsolation() {}

    public static void install(Bridge bridge, DialogGate dialogs) {
        WebView webView = bridge.getWebView();
        // The plugins added them while the bridge was made. A removal holds for the documents made after it: every
        // page's, since the app opens its pages long after it has started. At most the app's own first document
        // may still see them, which gives nothing to any page.
        for (String name : CAPACITOR_JAVASCRIPT_INTERFACES) {
            webView.removeJavascriptInterface(name);
        }
        String appOrigin = RemoteLinkRules.origin(bridge.getLocalUrl());
        if (appOrigin == null) {
            throw new IllegalStateException("No origin in the app's address: " + bridge.getLocalUrl());
        }
        AssetManager assets = bridge.getContext().getAssets();
        PageHosts hosts = loadHosts(assets, appOrigin);
        bridge.setWebViewClient(new ShellWebViewClient(bridge, assets, hosts));
        // Capacitor sets a chrome client of its own as it makes the bridge, with no way to choose another.
        webView.setWebChromeClient(new ShellWebChromeClient(bridge, dialogs));
    }

    /** The build's page hosts; none when its list is missing or unreadable, so that no host serves a file. */
    static PageHosts loadHosts(AssetManager assets, String appOrigin) {
        try (InputStream in = assets.open(PageHosts.MANIFEST_ASSET)) {
            ByteArrayOutputStream text = new ByteArrayOutputStream();
            byte[] buffer = new byte[8192];
            for (int read; (read = in.read(buffer)) > 0; ) {
                text.write(buffer, 0, read);
            }
            return PageHosts.parse(new String(text.toByteArray(), StandardCharsets.UTF_8), appOrigin);
        } catch (IOException | IllegalArgumentException e) {
            Logger.error(TAG, "No page hosts, so no shipped page can show: " + PageHosts.MANIFEST_ASSET, e);
            return PageHosts.none(appOrigin);
        }
    }
}
