package android.app;

import android.content.Context;
import android.content.Intent;
import android.view.View;
import android.view.Window;

public class Activity extends Context {
    public static final int RESULT_OK = -1;

    public native int getRequestedOrientation();
    public native void setRequestedOrientation(int requestedOrientation);
    public native Window getWindow();
    public native <T extends View> T findViewById(int id);
    public native void startActivityForResult(Intent intent, int requestCode);
    public final native void runOnUiThread(Runnable action);
}
