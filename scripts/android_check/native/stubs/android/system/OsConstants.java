package android.system;

public final class OsConstants {
    // Set by the system at run time on a phone, so not compile-time constants there either.
    public static final int EEXIST = placeholder();
    public static final int EINVAL = placeholder();
    public static final int ENOENT = placeholder();
    public static final int ENOTDIR = placeholder();
    public static final int O_RDONLY = placeholder();

    public static native boolean S_ISDIR(int mode);
    public static native boolean S_ISREG(int mode);
    public static native String errnoName(int errno);

    private OsConstants() {}

    private static native int placeholder();
}
