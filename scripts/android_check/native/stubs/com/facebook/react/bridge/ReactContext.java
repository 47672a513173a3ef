package com.facebook.react.bridge;

import android.app.Activity;
import android.content.Context;
import android.content.ContextWrapper;
import androidx.annotation.Nullable;

public abstract class ReactContext extends ContextWrapper {
    public ReactContext(Context base) {
        super(base);
    }

    public native <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface);
    public native @Nullable <T extends NativeModule> T getNativeModule(Class<T> nativeModuleInterface);
    public native @Nullable Activity getCurrentActivity();
    public abstract @Nullable JavaScriptContextHolder getJavaScriptContextHolder();
    public native void addLifecycleEventListener(LifecycleEventListener listener);
    public native void removeLifecycleEventListener(LifecycleEventListener listener);
    public native void addActivityEventListener(ActivityEventListener listener);
}
