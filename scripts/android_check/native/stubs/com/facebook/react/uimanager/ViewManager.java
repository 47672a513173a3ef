package com.facebook.react.uimanager;

import android.view.View;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import com.facebook.react.bridge.ReadableArray;
import java.util.Map;

public abstract class ViewManager<T extends View, C> {
    public abstract @NonNull String getName();
    protected abstract @NonNull T createViewInstance(@NonNull ThemedReactContext reactContext);
    protected native @Nullable ViewManagerDelegate<T> getDelegate();
    protected native void addEventEmitters(@NonNull ThemedReactContext reactContext, @NonNull T view);
    protected native void onAfterUpdateTransaction(@NonNull T view);
    public native void onDropViewInstance(@NonNull T view);
    public native void receiveCommand(@NonNull T root, String commandId, @Nullable ReadableArray args);
    public native @Nullable Map<String, Integer> getCommandsMap();
    public native @Nullable Map<String, Object> getExportedCustomDirectEventTypeConstants();
}
