package android.view;

import android.content.Context;

public class View {

    public static final int VISIBLE = 0x00000000;

    public static final int GONE = 0x00000008;

    public View(Context context) {}

    public void setPadding(int left, int top, int right, int bottom) {}

    public void setFitsSystemWindows(boolean fitSystemWindows) {}

    public void setOnClickListener(OnClickListener l) {}

    public void setVisibility(int visibility) {}

    public void setLayoutParams(ViewGroup.LayoutParams params) {}

    public interface OnClickListener {
        void onClick(View v);
    }
}
