package com.facebook.react.bridge;

public final class JavaScriptContextHolder {
    public native long get();
}
