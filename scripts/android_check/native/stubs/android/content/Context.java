package android.content;

import android.content.pm.PackageManager;
import java.io.File;

public abstract class Context {
    public static final String CONNECTIVITY_SERVICE = "connectivity";
    public static final String DOWNLOAD_SERVICE = "download";
    public static final String PRINT_SERVICE = "print";
    public static final int MODE_PRIVATE = 0;

    public native Context getApplicationContext();
    public native Object getSystemService(String name);
    public native String getPackageName();
    public native File getCacheDir();
    public native File getFilesDir();
    public native File getExternalFilesDir(String type);
    public native File[] getExternalFilesDirs(String type);
    public native PackageManager getPackageManager();
    public native ContentResolver getContentResolver();
    public native SharedPreferences getSharedPreferences(String name, int mode);
    public native void startActivity(Intent intent);
}
