package android.webkit;

public abstract class CookieManager {
    public static native CookieManager getInstance();
    public native String getCookie(String url);
    public native void flush();
    public native void removeAllCookies(ValueCallback<Boolean> callback);
    public native void setAcceptThirdPartyCookies(WebView webview, boolean accept);
}
