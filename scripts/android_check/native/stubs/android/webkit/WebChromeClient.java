package android.webkit;

import android.content.Intent;
import android.graphics.Bitmap;
import android.net.Uri;
import android.os.Message;
import android.view.View;

public class WebChromeClient {
    public native boolean onCreateWindow(WebView view, boolean isDialog, boolean isUserGesture, Message resultMsg);
    public native boolean onConsoleMessage(ConsoleMessage consoleMessage);
    public native void onProgressChanged(WebView view, int newProgress);
    public native void onPermissionRequest(PermissionRequest request);
    public native void onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback);
    public native boolean onShowFileChooser(WebView webView, ValueCallback<Uri[]> filePathCallback, FileChooserParams fileChooserParams);
    public native void onShowCustomView(View view, CustomViewCallback callback);
    public native void onHideCustomView();
    public native Bitmap getDefaultVideoPoster();
    public native boolean onJsAlert(WebView view, String url, String message, JsResult result);
    public native boolean onJsConfirm(WebView view, String url, String message, JsResult result);
    public native boolean onJsPrompt(WebView view, String url, String message, String defaultValue, JsPromptResult result);

    public interface CustomViewCallback {
        void onCustomViewHidden();
    }

    public abstract static class FileChooserParams {
        public static final int MODE_OPEN_MULTIPLE = 1;

        public static native Uri[] parseResult(int resultCode, Intent data);
        public abstract int getMode();
        public abstract String[] getAcceptTypes();
        public abstract boolean isCaptureEnabled();
    }
}
