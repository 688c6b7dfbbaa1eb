package app.tessera.shell;

import android.webkit.JsPromptResult;
import android.webkit.JsResult;
import android.webkit.WebView;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeWebChromeClient;

/**
 * Capacitor's chrome client, whose dialogs the pages' alert, confirm and prompt show, behind a {@link DialogGate}:
 * a dialog the gate refuses is cancelled at once (alert returns, confirm answers false, prompt null), as a browser
 * does once the user has asked a page to stop its dialogs.
 */
public class ShellWebChromeClient extends BridgeWebChromeClient {

    private final DialogGate gate;

    public ShellWebChromeClient(Bridge bridge, DialogGate gate) {
        super(bridge);
        this.gate = gate;
    }

    @Override
    public boolean onJsAlert(WebView view, String url, String message, JsResult result) {
        if (!gate.admit()) {
            result.cancel();
            return true;
        }
        return super.onJsAlert(view, url, message, result);
    }

    @Override
    public boolean onJsConfirm(WebView view, String url, String message, JsResult result) {
        if (!gate.admit()) {
            result.cancel();
            return true;
        }
        return super.onJsConfirm(view, url, message, result);
    }

    @Override
    public boolean onJsPrompt(WebView view, String url, String message, String defaultValue, JsPromptResult result) {
        if (!gate.admit()) {
            result.cancel();
            return true;
        }
        return super.onJsPrompt(view, url, message, defaultValue, result);
    }
}
