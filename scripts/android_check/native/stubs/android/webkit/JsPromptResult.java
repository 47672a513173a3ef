package android.webkit;

public class JsPromptResult extends JsResult {
    private JsPromptResult() {}

    public native void confirm(String result);
}
