package com.reactnativecommunity.webview;

import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * Which navigations of the top frame its own document started. shouldOverrideUrlLoading does not
 * say who started a navigation: a frame of another site that navigates the whole page looks like
 * the page itself. So a script placed at document start into the frames the message port admits
 * announces on the port each navigation the top document starts, from the Navigation API's
 * navigate event, which fires in the top document only for navigations of its own origin (a
 * frame of another site fires none there), before the web view asks about it; the message
 * listener tells whether the top frame posted. A navigation nobody announced is a frame's, or one
 * the web view cannot name (no Navigation API, no document-start scripts): the app treats both
 * alike, the safe way. Plain Java (no Android types), so that these rules also run on the JVM.
 */
public final class TopDocumentNavigations {
    /** What an announcement on the port starts with; the address follows. */
    public static final String MARK = "rncwv-top-navigation\n";
    private static final int REMEMBERED = 16;
    // An announcement comes a moment before the question; one older than this was never asked
    // about (a later navigation replaced it) and must not speak for a frame's navigation later.
    private static final long ANNOUNCEMENT_LIFETIME_MS = 2_000;

    /** The script for the frames the port admits; `portName` is the port's name on window. */
    public static String script(String portName) {
        return "(function () {\n"
            + "  if (window !== window.top || !window.navigation) return;\n"
            + "  const port = window[" + quoted(portName) + "];\n"
            + "  window.navigation.addEventListener('navigate', function (event) {\n"
            + "    if (event.destination.sameDocument || event.downloadRequest !== null || event.formData !== null) return;\n"
            + "    if (event.navigationType !== 'push' && event.navigationType !== 'replace') return;\n"
            + "    const target = port || window[" + quoted(portName) + "];\n"
            + "    if (target && typeof target.postMessage === 'function') target.postMessage(" + quoted(MARK) + " + event.destination.url);\n"
            + "  });\n"
            + "})();";
    }

    private static final class Announcement {
        final String origin;
        final long atMs;

        Announcement(String origin, long atMs) {
            this.origin = origin;
            this.atMs = atMs;
        }
    }

    private final LinkedHashMap<String, Announcement> announced = new LinkedHashMap<String, Announcement>() {
        @Override
        protected boolean removeEldestEntry(Map.Entry<String, Announcement> eldest) {
            return size() > REMEMBERED;
        }
    };
    private String current = null;

    /**
     * A posting on the message port, on the web view's thread: true when it is an announcement,
     * which is kept (the top frame's only) and goes no further.
     */
    public synchronized boolean posted(String data, String sourceOrigin, boolean isMainFrame, long nowMs) {
        if (data == null || !data.startsWith(MARK)) {
            return false;
        }
        if (isMainFrame && sourceOrigin != null) {
            final String key = TopFrameDocuments.key(data.substring(MARK.length()));
            announced.remove(key);
            announced.put(key, new Announcement(sourceOrigin, nowMs));
        }
        return true;
    }

    /**
     * The origin of the top document that started a navigation of the top frame the web view asks
     * about, or null when none announced it. A server redirect keeps the origin of the navigation it
     * redirects.
     */
    public synchronized String starterOf(String url, boolean isRedirect, long nowMs) {
        if (isRedirect) {
            return current;
        }
        for (Iterator<Announcement> each = announced.values().iterator(); each.hasNext(); ) {
            if (nowMs - each.next().atMs > ANNOUNCEMENT_LIFETIME_MS) {
                each.remove();
            }
        }
        final Announcement announcement = announced.remove(TopFrameDocuments.key(url));
        current = announcement == null ? null : announcement.origin;
        return current;
    }

    /** The app loads an address itself: no page started it, nor its redirects. */
    public synchronized void appLoads() {
        current = null;
    }

    private static String quoted(String text) {
        final StringBuilder quoted = new StringBuilder("'");
        for (char c : text.toCharArray()) {
            if (c == '\\' || c == '\'') {
                quoted.append('\\').append(c);
            } else if (c == '\n') {
                quoted.append("\\n");
            } else {
                quoted.append(c);
            }
        }
        return quoted.append('\'').toString();
    }
}
