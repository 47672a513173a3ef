package android.os;

public class Build {
    public static class VERSION {
        // Read from the device at run time, so not a compile-time constant in the SDK either: code
        // compares it, and the comparison stays in the compiled code for the API check to see.
        public static final int SDK_INT = placeholder();

        private static native int placeholder();
    }

    public static class VERSION_CODES {
        public static final int LOLLIPOP = 21;
        public static final int M = 23;
        public static final int N = 24;
        public static final int O = 26;
        public static final int P = 28;
    }
}
