package android.print;

public final class PrintManager {
    private PrintManager() {}

    public native PrintJob print(String printJobName, PrintDocumentAdapter documentAdapter, PrintAttributes attributes);
}
