package androidx.core.view;

import android.view.View;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public class ViewCompat {

    @Deprecated
    protected ViewCompat() {}

    public static void setOnApplyWindowInsetsListener(@NonNull View view, @Nullable OnApplyWindowInsetsListener listener) {}

    public static void requestApplyInsets(@NonNull View view) {}
}
