package android.view;

import android.util.DisplayMetrics;

public final class Display {

    private Display() {}

    /** Deprecated from API 31 on, for the window's metrics. */
    @Deprecated
    public void getRealMetrics(DisplayMetrics outMetrics) {}
}
