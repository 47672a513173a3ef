package android.os;

public final class Bundle {
    public Bundle() {}

    public native void putBinder(String key, IBinder value);
}
