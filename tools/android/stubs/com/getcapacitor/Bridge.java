package com.getcapacitor;

import android.content.Context;
import android.webkit.WebView;

public class Bridge {

    public Context getContext() {
        throw new RuntimeException("Stub!");
    }

    public WebView getWebView() {
        throw new RuntimeException("Stub!");
    }

    public String getHost() {
        throw new RuntimeException("Stub!");
    }

    public String getLocalUrl() {
        throw new RuntimeException("Stub!");
    }

    public void setWebViewClient(BridgeWebViewClient client) {}

    public void releaseCall(PluginCall call) {}
}
