package android.content;

import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Parcelable;

public class Intent implements Parcelable {
    public static final String ACTION_CHOOSER = "android.intent.action.CHOOSER";
    public static final String ACTION_CREATE_DOCUMENT = "android.intent.action.CREATE_DOCUMENT";
    public static final String ACTION_GET_CONTENT = "android.intent.action.GET_CONTENT";
    public static final String ACTION_OPEN_DOCUMENT = "android.intent.action.OPEN_DOCUMENT";
    public static final String ACTION_SEND = "android.intent.action.SEND";
    public static final String ACTION_VIEW = "android.intent.action.VIEW";
    public static final int FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;
    public static final int FLAG_GRANT_WRITE_URI_PERMISSION = 0x00000002;
    public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;
    public static final String CATEGORY_BROWSABLE = "android.intent.category.BROWSABLE";
    public static final String CATEGORY_OPENABLE = "android.intent.category.OPENABLE";
    public static final String EXTRA_ALLOW_MULTIPLE = "android.intent.extra.ALLOW_MULTIPLE";
    public static final String EXTRA_INITIAL_INTENTS = "android.intent.extra.INITIAL_INTENTS";
    public static final String EXTRA_INTENT = "android.intent.extra.INTENT";
    public static final String EXTRA_MIME_TYPES = "android.intent.extra.MIME_TYPES";
    public static final String EXTRA_STREAM = "android.intent.extra.STREAM";
    public static final String EXTRA_TITLE = "android.intent.extra.TITLE";

    public Intent(String action) {}
    public Intent(String action, Uri uri) {}
    public static native Intent createChooser(Intent target, CharSequence title);
    public native Intent addCategory(String category);
    public native Intent setType(String type);
    public native Intent setDataAndType(Uri data, String type);
    public native Intent addFlags(int flags);
    public native Intent putExtra(String name, boolean value);
    public native Intent putExtra(String name, String value);
    public native Intent putExtra(String name, String[] value);
    public native Intent putExtra(String name, Parcelable value);
    public native Intent putExtra(String name, Parcelable[] value);
    public native Intent putExtras(android.os.Bundle extras);
    public native ClipData getClipData();
    public native void setClipData(ClipData clip);
    public native Uri getData();
    public native ComponentName resolveActivity(PackageManager pm);
}
