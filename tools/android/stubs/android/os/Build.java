package android.os;

public class Build {

    public static class VERSION {

        // Not a compile-time constant on a device either: it is read from the system at start.
        public static final int SDK_INT = Integer.parseInt("0");
    }

    public static class VERSION_CODES {

        public static final int O = 26;

        public static final int VANILLA_ICE_CREAM = 35;
    }
}
