package app.tessera.shell;

/**
 * Whether a page's alert, confirm or prompt may show. A dialog is modal: a page that opens one after another,
 * each as soon as the last is closed, keeps the user from the app, since closing the dialogs is all the user can
 * do. So after {@value #DIALOGS_WITHOUT_TAP} dialogs in a row without the user touching the app in between,
 * further ones are cancelled at once, until the user touches the app again. Three leaves room for the flows pages
 * use, such as asking, asking to confirm and reporting the outcome, while a page in a loop stops after its third
 * dialog. A tap on a dialog's own button is no touch of the app, since the dialog is a window of its own. Used on
 * the UI thread only.
 */
public final class DialogGate {

    public static final int DIALOGS_WITHOUT_TAP = 3;

    private int shownSinceTouch = 0;

    /** Whether the next dialog may show; counts it when it may. */
    public boolean admit() {
        if (shownSinceTouch >= DIALOGS_WITHOUT_TAP) {
            return false;
        }
        shownSinceTouch++;
        return true;
    }

    /** The user touched the app (a tap, a key): dialogs may show again. */
    public void userInteracted() {
        shownSinceTouch = 0;
    }
}
