package com.facebook.react.uimanager;

import android.content.Context;
import com.facebook.react.bridge.JavaScriptContextHolder;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContext;

public final class ThemedReactContext extends ReactContext {
    public ThemedReactContext(ReactApplicationContext reactApplicationContext, Context base) {
        super(base);
    }

    public native JavaScriptContextHolder getJavaScriptContextHolder();
    public native ReactApplicationContext getReactApplicationContext();
}
