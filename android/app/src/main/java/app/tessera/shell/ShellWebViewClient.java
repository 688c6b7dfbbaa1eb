package app.tessera.shell;

import android.content.res.AssetManager;
import android.net.Uri;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebView;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeWebViewClient;
import java.io.ByteArrayInputStream;
import java.io.IOException;
import java.io.InputStream;

/**
 * Capacitor's web view client with the page hosts in front of it. Requests for a page host are answered here, from
 * the app's assets, and never reach Capacitor's local server: that server answers only the app's own host and
 * would inject the bridge's script into the HTML it serves. Those hosts are not among the origins Capacitor gives
 * the bridge to (its document-start script and its web message listener name the app's origin alone), so a page
 * runs there with what a web page has and no more. The app's own origin is Capacitor's as before, but for the
 * shipped pages' documents ({@link PageHosts#refusedAtAppOrigin}). Every other callback is Capacitor's.
 *
 * <p>Called on the web view's background threads: it keeps no state but the immutable hosts.
 */
public class ShellWebViewClient extends BridgeWebViewClient {


    private final String appHost;
    private final AssetManager assets;
    private final PageHosts hosts;

    public ShellWebViewClient(Bridge bridge, AssetManager assets, PageHosts hosts) {
        super(bridge);
        this.appHost = bridge.getHost();
        this.assets = assets;
        this.hosts = hosts;
    }

    @Override
    public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) {
        Uri url = request.getUrl();
        String address = url.toString();
        if (PageHosts.claims(address)) {
            return respond(hosts.answer(request.getMethod(), address));
        }
        String host = url.getHost();
        // Capacitor's local server knows the app's host by name, whatever the scheme, and opens the decoded path.
        if (host != null && host.equalsIgnoreCase(appHost)) {
            boolean navigation = PageHosts.isNavigation(request.isForMainFrame(), request.getRequestHeaders());
            if (PageHosts.refusedAtAppOrigin(url.getPath(), navigation)) {
                return respond(PageHosts.appOriginRefusal());
            }
        }
        return super.shouldInterceptRequest(view, request);
    }

    private WebResourceResponse respond(PageHosts.Answer answer) {
        InputStream body = new ByteArrayInputStream(answer.document());
        if (answer.assetPath != null) {
            try {
                InputStream file = assets.open(answer.assetPath);
                if (answer.withBody) {
                    body = file;
                } else {
                    file.close();
                }
            } catch (IOException missing) {
                // No such file, or a folder: the list names what the build made, not what the app holds.
                return respond(answer.withBody ? hosts.notFoundPage() : hosts.notFound());
            }
        }
        return new WebResourceResponse(answer.mimeType, answer.encoding, answer.status, answer.reason, answer.headers(), body);
    }
}
