package com.reactnativecommunity.webview;

import java.lang.ref.WeakReference;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.concurrent.Executor;
import java.util.function.BooleanSupplier;

/**
 * One web view's navigation questions that the app answered only after the web view stopped
 * waiting and prevented them. A late allow acts only in the present it was asked in: the web view
 * still exists and is on screen, and no newer navigation has started in it since. Plain Java (no
 * Android types), so that these rules also run on the JVM.
 */
public final class LateAnswers {
    /** Questions of one web view that may wait at once; an older one is forgotten and stays prevented. */
    static final int MAX_WAITING = 16;

    /**
     * The web view each waiting question belongs to, by its lock identifier. Held weakly: a question
     * nobody answers (the app has let go of the web view) keeps no web view alive.
     */
    private static final Map<Double, WeakReference<LateAnswers>> owners = new HashMap<>();

    private static final class Waiting {
        final long navigation;
        final Runnable onAllow;

        Waiting(long navigation, Runnable onAllow) {
            this.navigation = navigation;
            this.onAllow = onAllow;
        }
    }

    private final Executor viewThread;
    private final BooleanSupplier onScreen;
    private final LinkedHashMap<Double, Waiting> waiting = new LinkedHashMap<>();
    private long navigation = 0;
    private boolean closed = false;

    /** viewThread runs a late allow on the web view's thread; onScreen tells there whether the view is attached. */
    public LateAnswers(Executor viewThread, BooleanSupplier onScreen) {
        this.viewThread = viewThread;
        this.onScreen = onScreen;
    }

    /** A navigation starts in the web view (asked about, or loading): earlier questions' answers come too late for it. */
    public synchronized long navigationStarted() {
        return ++navigation;
    }

    /** The navigation the web view is in, for a question that starts none of its own (a download). */
    public synchronized long currentNavigation() {
        return navigation;
    }

    /**
     * The web view prevented question `id`, asked in navigation `asked`, for want of an answer in
     * time. If the app allows it after all, and it is still the present, onAllow runs on the
     * web view's thread (null: a late allow does nothing).
     */
    public void waitFor(double id, long asked, Runnable onAllow) {
        Double forgotten = null;
        synchronized (this) {
            if (closed || onAllow == null) {
                return;
            }
            waiting.put(id, new Waiting(asked, onAllow));
            if (waiting.size() > MAX_WAITING) {
                Iterator<Double> eldest = waiting.keySet().iterator();
                forgotten = eldest.next();
                eldest.remove();
            }
        }
        synchronized (owners) {
            owners.values().removeIf(owner -> owner.get() == null);
            owners.put(id, new WeakReference<>(this));
            if (forgotten != null) {
                owners.remove(forgotten);
            }
        }
    }

    /** Whether question `id` of any web view waits for its late answer. */
    public static boolean isWaiting(double id) {
        synchronized (owners) {
            return owners.containsKey(id);
        }
    }

    /**
     * The app's answer to question `id`, if the web view had stopped waiting for it: a late allow
     * acts if it is still the present when it runs, any other answer just closes the question.
     * False when no web view waits for it (answered in time, or forgotten).
     */
    public static boolean answer(double id, boolean allow) {
        final WeakReference<LateAnswers> owner;
        synchronized (owners) {
            owner = owners.remove(id);
        }
        if (owner == null) {
            return false;
        }
        final LateAnswers answers = owner.get();
        if (answers != null) {
            answers.answered(id, allow);
        }
        return true;
    }

    private void answered(double id, boolean allow) {
        final Waiting question;
        synchronized (this) {
            question = waiting.remove(id);
            if (question == null || closed || !allow) {
                return;
            }
        }
        // Judged where it would act, on the view's thread, where navigations start.
        viewThread.execute(() -> {
            if (isPresent(question.navigation)) {
                question.onAllow.run();
            }
        });
    }

    private synchronized boolean isPresent(long asked) {
        return !closed && navigation == asked && onScreen.getAsBoolean();
    }

    /** How many questions of this web view wait. */
    public synchronized int waitingCount() {
        return waiting.size();
    }

    /** The web view is destroyed: its questions are forgotten, and answers to them do nothing. */
    public void close() {
        final ArrayList<Double> ids;
        synchronized (this) {
            closed = true;
            ids = new ArrayList<>(waiting.keySet());
            waiting.clear();
        }
        synchronized (owners) {
            for (Double id : ids) {
                owners.remove(id);
            }
        }
    }
}
