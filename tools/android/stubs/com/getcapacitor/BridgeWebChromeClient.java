package com.getcapacitor;

import android.webkit.JsPromptResult;
import android.webkit.JsResult;
import android.webkit.WebChromeClient;
import android.webkit.WebView;

public class BridgeWebChromeClient extends WebChromeClient {

    public BridgeWebChromeClient(Bridge bridge) {}

    public boolean onJsAlert(WebView view, String url, String message, final JsResult result) {
        throw new RuntimeException("Stub!");
    }

    public boolean onJsConfirm(WebView view, String url, String message, final JsResult result) {
        throw new RuntimeException("Stub!");
    }

    public boolean onJsPrompt(WebView view, String url, String message, String defaultValue, final JsPromptResult result) {
        throw new RuntimeException("Stub!");
    }
}
