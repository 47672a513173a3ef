package android.content;

import android.net.Uri;

public class ClipData {
    private ClipData() {}

    public static native ClipData newUri(ContentResolver resolver, CharSequence label, Uri uri);
    public static native ClipData newRawUri(CharSequence label, Uri uri);
    public native int getItemCount();
    public native Item getItemAt(int index);

    public static class Item {
        private Item() {}

        public native Uri getUri();
    }
}
