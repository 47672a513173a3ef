package com.facebook.react.bridge;

public final class Arguments {
    public static native WritableMap createMap();
}
