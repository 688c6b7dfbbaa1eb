package android.webkit;

public abstract class WebSettings {

    public static final int LOAD_DEFAULT = -1;

    @Deprecated
    public abstract void setDatabaseEnabled(boolean flag);

    public abstract void setAllowFileAccess(boolean allow);

    public abstract void setSupportZoom(boolean support);

    public abstract void setBuiltInZoomControls(boolean enabled);

    public abstract void setDisplayZoomControls(boolean enabled);

    public abstract void setTextZoom(int textZoom);

    public abstract void setDefaultFontSize(int size);

    public abstract void setDefaultFixedFontSize(int size);

    public abstract void setMinimumLogicalFontSize(int size);

    public abstract void setDefaultTextEncodingName(String encoding);

    public abstract void setCacheMode(int mode);

    public abstract void setJavaScriptCanOpenWindowsAutomatically(boolean flag);

    public abstract void setSafeBrowsingEnabled(boolean enabled);
}
