package android.webkit;

public class WebView {

    public WebSettings getSettings() {
        throw new RuntimeException("Stub!");
    }

    public void removeJavascriptInterface(String name) {}

    public void setWebChromeClient(WebChromeClient client) {}

    public void setWebViewClient(WebViewClient client) {}
}
