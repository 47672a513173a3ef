package com.reactnativecommunity.webview;

import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * What a page asks of the patient (alert, confirm, prompt, an upload field's files) while the web
 * view waits for the app's answer, by id. Each is answered once: by the app, or, when the web view
 * goes, as if nobody had been asked. Plain Java (no Android types), so that these rules also run
 * on the JVM.
 */
public final class PageRequests {
    /** How one request is answered. */
    public interface Answer {
        /** The app's answer: OK (with the text of a prompt, or the files' addresses one per line; may be null), or not. */
        void answer(boolean ok, String text);

        /** Nobody was asked: as the web view answers on its own. */
        void unasked();
    }

    private final Map<Integer, Answer> pending = new LinkedHashMap<>();
    private int lastId = 0;
    private boolean closed = false;

    /** Keeps the request until its answer comes; its id, or -1 once the web view has gone (answered unasked at once). */
    public int add(Answer answer) {
        synchronized (this) {
            if (!closed) {
                lastId += 1;
                pending.put(lastId, answer);
                return lastId;
            }
        }
        answer.unasked();
        return -1;
    }

    /** The app's answer to request `id`; an unknown or answered id does nothing. */
    public void answer(int id, boolean ok, String text) {
        final Answer answer;
        synchronized (this) {
            answer = pending.remove(id);
        }
        if (answer != null) {
            answer.answer(ok, text);
        }
    }

    /** The web view goes: every open request is answered as if nobody had been asked. */
    public void close() {
        final List<Answer> open;
        synchronized (this) {
            closed = true;
            open = new ArrayList<>(pending.values());
            pending.clear();
        }
        for (Answer answer : open) {
            answer.unasked();
        }
    }
}
