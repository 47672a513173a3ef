package android.os;

import java.io.FileDescriptor;
import java.io.FileOutputStream;

public class ParcelFileDescriptor implements Parcelable {
    private ParcelFileDescriptor() {}

    public static class AutoCloseOutputStream extends FileOutputStream {
        // The SDK's constructor; Java needs a superclass constructor to call.
        public AutoCloseOutputStream(ParcelFileDescriptor pfd) {
            super((FileDescriptor) null);
        }
    }
}
