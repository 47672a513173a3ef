package android.webkit;

public class MimeTypeMap {
    private MimeTypeMap() {}

    public static native MimeTypeMap getSingleton();
    public native String getMimeTypeFromExtension(String extension);
    public native String getExtensionFromMimeType(String mimeType);
}
