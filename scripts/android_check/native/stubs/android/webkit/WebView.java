package android.webkit;

import android.content.Context;
import android.widget.AbsoluteLayout;
import java.util.Map;

public class WebView extends AbsoluteLayout {
    public WebView(Context context) {
        super(context);
    }

    public static native void setWebContentsDebuggingEnabled(boolean enabled);
    public native WebSettings getSettings();
    public native void setWebViewClient(WebViewClient client);
    public native void setWebChromeClient(WebChromeClient client);
    public native void setDownloadListener(DownloadListener listener);
    public native void addJavascriptInterface(Object object, String name);
    public native void evaluateJavascript(String script, ValueCallback<String> resultCallback);
    public native void loadUrl(String url);
    public native void loadUrl(String url, Map<String, String> additionalHttpHeaders);
    public native void postUrl(String url, byte[] postData);
    public native void loadDataWithBaseURL(String baseUrl, String data, String mimeType, String encoding, String historyUrl);
    public native String getUrl();
    public native android.print.PrintDocumentAdapter createPrintDocumentAdapter(String documentName);
    public native String getTitle();
    public native int getProgress();
    public native boolean canGoBack();
    public native boolean canGoForward();
    public native void goBack();
    public native void goForward();
    public native void reload();
    public native void stopLoading();
    public native void clearCache(boolean includeDiskFiles);
    public native void clearFormData();
    public native void clearHistory();
    public native void destroy();

    public class WebViewTransport {
        public native void setWebView(WebView webview);
    }
}
