package com.olvatra.portal.files;

import java.io.ByteArrayInputStream;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;

/**
 * Runs olvatra-files' DocumentCopy on the JVM: which failed copies take the patient's chosen
 * document away (half written, or empty as the picker made it) and which leave it as it was.
 * Prints a line a case and exits with 1 when any fails.
 */
public final class DocumentCopyHarness {
    private static final int BUFFER = 4;
    // The document's size after the failure: empty, with content, unknown (a provider's pipe).
    private static final long[] SIZES = {0, 9, -1};

    private record Case(String what, int sourceBytes, int failingRead, int failingWrite, boolean[] removedBySize) {}

    public static void main(String[] args) {
        final boolean[] always = {true, true, true};
        final boolean[] onlyEmpty = {true, false, false};
        final List<Case> cases = List.of(
            new Case("a source that cannot be read leaves a document with content as it was", 10, 1, 0, onlyEmpty),
            new Case("an empty source writes no byte", 0, 0, 0, onlyEmpty),
            new Case("a failure reading midway leaves half a document, which goes", 10, 2, 0, always),
            new Case("a document refusing its first bytes may be changed, and goes", 10, 0, 1, always),
            new Case("a document failing midway goes", 10, 0, 2, always));
        final List<String> failures = new ArrayList<>();
        for (final Case c : cases) {
            final byte[] source = new byte[c.sourceBytes];
            for (int i = 0; i < source.length; i += 1) source[i] = (byte) i;
            final ByteArrayOutputStream document = new ByteArrayOutputStream();
            final DocumentCopy copy = new DocumentCopy();
            final boolean threw = copyFailed(copy, failingAt(c.failingRead, source), failingAt(c.failingWrite, document));
            final boolean expectedThrow = c.failingRead > 0 || c.failingWrite > 0;
            boolean ok = threw == expectedThrow;
            for (int i = 0; i < SIZES.length; i += 1) {
                final long size = SIZES[i];
                ok &= copy.removesDocument(() -> size) == c.removedBySize[i];
            }
            System.out.println("  " + (ok ? "ok  " : "FAIL") + " " + c.what);
            if (!ok) failures.add(c.what);
        }
        // A whole copy gives every byte, over several buffers.
        final byte[] source = new byte[BUFFER * 3 + 1];
        Arrays.fill(source, (byte) 7);
        final ByteArrayOutputStream document = new ByteArrayOutputStream();
        final DocumentCopy whole = new DocumentCopy();
        final boolean copied = !copyFailed(whole, new ByteArrayInputStream(source), document) && whole.getWritingBegan()
            && Arrays.equals(document.toByteArray(), source);
        System.out.println("  " + (copied ? "ok  " : "FAIL") + " a whole copy writes every byte");
        if (!copied) failures.add("a whole copy");
        if (!failures.isEmpty()) {
            System.out.println("FAILED: DocumentCopy: " + String.join("; ", failures));
            System.exit(1);
        }
    }

    private static boolean copyFailed(DocumentCopy copy, InputStream input, OutputStream output) {
        try {
            copy.copy(input, output, BUFFER);
            return false;
        } catch (IOException e) {
            return true;
        }
    }

    // The source, whose read number `failing` (from 1) fails; 0: none does.
    private static InputStream failingAt(int failing, byte[] bytes) {
        final InputStream source = new ByteArrayInputStream(bytes);
        return new InputStream() {
            private int reads = 0;

            @Override
            public int read() throws IOException {
                throw new IOException("single bytes are not read");
            }

            @Override
            public int read(byte[] buffer, int offset, int length) throws IOException {
                reads += 1;
                if (reads == failing) throw new IOException("EIO");
                return source.read(buffer, offset, length);
            }
        };
    }

    // The document, whose write number `failing` (from 1) fails; 0: none does.
    private static OutputStream failingAt(int failing, OutputStream document) {
        return new OutputStream() {
            private int writes = 0;

            @Override
            public void write(int b) throws IOException {
                write(new byte[] {(byte) b}, 0, 1);
            }

            @Override
            public void write(byte[] buffer, int offset, int length) throws IOException {
                writes += 1;
                if (writes == failing) throw new IOException("ENOSPC");
                document.write(buffer, offset, length);
            }
        };
    }
}
