package com.reactnativecommunity.webview;

import java.util.LinkedHashMap;
import java.util.Map;

/**
 * The addresses the top frame lately requested as its document (WebResourceRequest.isForMainFrame()),
 * to tell the page's own download from one a frame started: the download listener does not say
 * whose a download is, and a frame's form post never reaches shouldOverrideUrlLoading. Plain Java
 * (no Android types), so that these rules also run on the JVM.
 */
public final class TopFrameDocuments {
    private static final int REMEMBERED = 16;
    // A key stays short however long the address is.
    private static final int KEPT_LENGTH = 2048;

    // Only the top frame's documents are added, so that no number of other requests pushes them out.
    private final LinkedHashMap<String, Boolean> requested = new LinkedHashMap<String, Boolean>() {
        @Override
        protected boolean removeEldestEntry(Map.Entry<String, Boolean> eldest) {
            return size() > REMEMBERED;
        }
    };

    /** A request the web view makes (any thread): the top frame's document, or anything else. */
    public synchronized void requested(String url, boolean forMainFrame) {
        final String key = key(url);
        requested.remove(key);
        if (forMainFrame) {
            requested.put(key, Boolean.TRUE);
        }
    }

    /**
     * Whether a download of the address is the top page's: the last request for it was the top
     * frame's document. Addresses that are never requested over the network (blob:, data:) cannot
     * be told apart and count as the page's.
     */
    public synchronized boolean isTopFrames(String url) {
        if (!url.startsWith("http:") && !url.startsWith("https:")) {
            return true;
        }
        return requested.containsKey(key(url));
    }

    static String key(String url) {
        final int fragment = url.indexOf('#');
        final String address = fragment < 0 ? url : url.substring(0, fragment);
        if (address.length() <= KEPT_LENGTH) {
            return address;
        }
        return address.substring(0, KEPT_LENGTH) + " " + address.length() + " " + address.hashCode();
    }
}
