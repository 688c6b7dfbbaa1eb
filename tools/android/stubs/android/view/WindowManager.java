package android.view;

public interface WindowManager extends ViewManager {
    /** Deprecated from API 30 on, for the context's display. */
    @Deprecated
    Display getDefaultDisplay();

    class LayoutParams extends ViewGroup.LayoutParams {

        /** Deprecated from API 30 on, for the insets controller's hide. */
        @Deprecated
        public static final int FLAG_FULLSCREEN = 0x00000400;

        public int flags;

        public LayoutParams() {
            super(MATCH_PARENT, MATCH_PARENT);
        }
    }
}
