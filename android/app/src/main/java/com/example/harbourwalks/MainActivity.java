package com.example.harbourwalks;

import android.os.Bundle;
import app.tessera.shell.RemoteLinksPlugin;
import app.tessera.shell.ShellWebViewSettings;
import app.tessera.shell.UmpOutdatePlugin;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The shell's own plugins are not in the plugin list that cap sync writes: they have to join the bridge
        // builder before super.onCreate makes the bridge.
        registerPlugin(UmpOutdatePlugin.class);
        registerPlugin(RemoteLinksPlugin.class);
        super.onCreate(savedInstanceState);
        Bridge bridge = getBridge();
        // No bridge means no usable system web view: Capacitor shows its own notice instead of the app.
        if (bridge != null) {
            ShellWebViewSettings.apply(bridge.getWebView());
        }
    }
}
