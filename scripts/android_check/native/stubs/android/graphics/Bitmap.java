package android.graphics;

public final class Bitmap {
    private Bitmap() {}

    public static native Bitmap createBitmap(int width, int height, Config config);

    public enum Config { ARGB_8888 }
}
