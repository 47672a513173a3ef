package android.view;

import android.content.Context;

public class View {
    public static final int GONE = 8;
    public static final int VISIBLE = 0;
    public static final int LAYER_TYPE_NONE = 0;
    public static final int LAYER_TYPE_SOFTWARE = 1;
    public static final int LAYER_TYPE_HARDWARE = 2;
    public static final int OVER_SCROLL_ALWAYS = 0;
    public static final int OVER_SCROLL_IF_CONTENT_SCROLLS = 1;
    public static final int OVER_SCROLL_NEVER = 2;
    public static final int SYSTEM_UI_FLAG_FULLSCREEN = 4;
    public static final int SYSTEM_UI_FLAG_HIDE_NAVIGATION = 2;
    public static final int SYSTEM_UI_FLAG_IMMERSIVE = 2048;
    public static final int SYSTEM_UI_FLAG_IMMERSIVE_STICKY = 4096;
    public static final int SYSTEM_UI_FLAG_LAYOUT_FULLSCREEN = 1024;
    public static final int SYSTEM_UI_FLAG_LAYOUT_HIDE_NAVIGATION = 512;
    public static final int SYSTEM_UI_FLAG_LAYOUT_STABLE = 256;

    public View(Context context) {}
    public native Context getContext();
    public native int getId();
    public native boolean isAttachedToWindow();
    public native ViewParent getParent();
    public native View getRootView();
    public native int getVisibility();
    public native void setVisibility(int visibility);
    public native int getSystemUiVisibility();
    public native void setSystemUiVisibility(int visibility);
    public native void setBackgroundColor(int color);
    public native ViewGroup.LayoutParams getLayoutParams();
    public native void setLayoutParams(ViewGroup.LayoutParams params);
    public native int getOverScrollMode();
    public native void setOverScrollMode(int overScrollMode);
    public native boolean isVerticalScrollBarEnabled();
    public native void setVerticalScrollBarEnabled(boolean enabled);
    public native boolean isHorizontalScrollBarEnabled();
    public native void setHorizontalScrollBarEnabled(boolean enabled);
    public native void setLayerType(int layerType, android.graphics.Paint paint);
    public native boolean post(Runnable action);
    public native final boolean requestFocus();
    public native final int getWidth();
    public native final int getHeight();
    public native boolean onTouchEvent(MotionEvent event);
    protected native void onSizeChanged(int w, int h, int oldw, int oldh);
    protected native void onScrollChanged(int l, int t, int oldl, int oldt);
    protected native int computeHorizontalScrollRange();
    protected native int computeVerticalScrollRange();
    public native ActionMode startActionMode(ActionMode.Callback callback, int type);
}
