package android.view;

public abstract class Window {

    public Window() {}

    public final WindowManager.LayoutParams getAttributes() {
        throw new RuntimeException("Stub!");
    }

    public abstract View getDecorView();
}
