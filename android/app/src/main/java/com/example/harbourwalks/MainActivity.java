package com.example.harbourwalks;

import android.os.Bundle;
import androidx.webkit.WebViewFeature;
import app.tessera.shell.DialogGate;
import app.tessera.shell.PageIsolation;
import app.tessera.shell.RemoteLinksPlugin;
import app.tessera.shell.ShellWebViewSettings;
import app.tessera.shell.UmpOutdatePlugin;
import app.tessera.shell.WebViewRequirement;
import app.tessera.shell.WebViewUpdateScreen;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    private final DialogGate dialogGate = new DialogGate();

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The shell's own plugins are not in the plugin list that cap sync writes: they have to join the bridge
        // builder before super.onCreate makes the bridge.
        registerPlugin(UmpOutdatePlugin.class);
        registerPlugin(RemoteLinksPlugin.class);
        super.onCreate(savedInstanceState);
        Bridge bridge = getBridge();
        // No bridge: no usable system web view (Capacitor shows its own notice), or the update screen is up.
        if (bridge != null) {
            ShellWebViewSettings.apply(bridge.getWebView());
            PageIsolation.install(bridge, dialogGate);
        }
    }

    /**
     * BridgeActivity.onCreate calls this to make the bridge, once the web view's layout is set (so the system web
     * view is loaded and can be asked what it supports). Without web message listeners the bridge would be a
     * JavaScript interface that every frame sees: the update screen takes its place, and no bridge is made.
     */
    @Override
    protected void load() {
        boolean listeners = WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER);
        if (WebViewRequirement.decide(listeners) == WebViewRequirement.Start.UPDATE_SCREEN) {
            WebViewUpdateScreen.show(this);
            return;
        }
        super.load();
    }

    /** Each touch, key or trackball event the app's window gets; a dialog's window is not the app's. */
    @Override
    public void onUserInteraction() {
        super.onUserInteraction();
        dialogGate.userInteracted();
    }
}
