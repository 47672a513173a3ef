package com.facebook.react.uimanager;

import androidx.annotation.Nullable;
import com.facebook.react.bridge.ReactContext;
import com.facebook.react.uimanager.events.EventDispatcher;

public final class UIManagerHelper {
    public static native @Nullable EventDispatcher getEventDispatcherForReactTag(ReactContext context, int reactTag);
}
