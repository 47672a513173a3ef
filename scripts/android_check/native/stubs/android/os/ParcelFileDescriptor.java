package android.os;

import java.io.Closeable;
import java.io.FileDescriptor;
import java.io.FileOutputStream;
import java.io.IOException;

public class ParcelFileDescriptor implements Parcelable, Closeable {
    private ParcelFileDescriptor() {}

    public native long getStatSize();
    public native void close() throws IOException;

    public static class AutoCloseOutputStream extends FileOutputStream {
        // The SDK's constructor; Java needs a superclass constructor to call.
        public AutoCloseOutputStream(ParcelFileDescriptor pfd) {
            super((FileDescriptor) null);
        }
    }
}
