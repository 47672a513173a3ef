package com.olvatra.portal.files;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.Base64;
import java.util.List;
import java.util.Random;

/**
 * Runs olvatra-files' strict Base64 decoder on the JVM against the JDK's own strict decoder:
 * whatever the JDK decodes it must decode to the same bytes, and whatever the JDK refuses it must
 * refuse. Prints one line and exits with 1 when any case fails.
 */
public final class StandardBase64Harness {
    public static void main(String[] args) {
        final List<String> failures = new ArrayList<>();
        final List<String> cases = new ArrayList<>(Arrays.asList(
            "", "JVBERi0xLjcK", "QQ==", "QUI=", "QUJD", "QQ=", "Q===", "QQ==QUJD", "QU=D", "QUJD\n", "QU JD",
            "QUJ-", "QUJ_", "QUJ\u00e9", "QUJ\u0000", "=AAA", "AA=A", "A"));
        final Random random = new Random(18);
        for (int length = 0; length < 64; length += 1) {
            final byte[] bytes = new byte[length];
            random.nextBytes(bytes);
            final String text = Base64.getEncoder().encodeToString(bytes);
            cases.add(text);
            // The same text with one character changed to one outside the alphabet.
            if (!text.isEmpty()) {
                final int at = random.nextInt(text.length());
                cases.add(text.substring(0, at) + "*" + text.substring(at + 1));
            }
        }
        for (final String text : cases) {
            byte[] expected;
            try {
                expected = Base64.getDecoder().decode(text);
                // The JDK takes a text without its padding; the app's decoder requires it.
                if (text.length() % 4 != 0) expected = null;
            } catch (IllegalArgumentException refused) {
                expected = null;
            }
            final byte[] decoded = StandardBase64.decode(text);
            final boolean same = expected == null ? decoded == null : Arrays.equals(expected, decoded);
            if (!same) failures.add("\"" + text + "\"");
        }
        if (!failures.isEmpty()) {
            System.out.println("FAILED: StandardBase64 decodes differently from the JDK: " + String.join(", ", failures));
            System.exit(1);
        }
        System.out.println("  StandardBase64 agrees with the JDK's strict decoder on " + cases.size() + " texts.");
    }
}
