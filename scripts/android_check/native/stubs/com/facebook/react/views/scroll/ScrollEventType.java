package com.facebook.react.views.scroll;

public enum ScrollEventType {
    SCROLL;

    public static native String getJSEventName(ScrollEventType type);
}
