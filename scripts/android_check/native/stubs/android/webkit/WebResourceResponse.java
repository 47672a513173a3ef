package android.webkit;

public class WebResourceResponse {
    private WebResourceResponse() {}

    public native int getStatusCode();
    public native String getReasonPhrase();
}
