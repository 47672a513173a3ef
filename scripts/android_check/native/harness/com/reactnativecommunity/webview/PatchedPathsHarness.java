package com.reactnativecommunity.webview;

import java.io.IOException;
import java.lang.ref.WeakReference;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Paths;
import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.HashSet;
import java.util.List;
import java.util.Set;

/**
 * Runs the plain-Java rules of the patched react-native-webview (LateAnswers, MessagingFrames,
 * TopFrameDocuments, TopDocumentNavigations, PageRequests) on the JVM, as the patched classes call
 * them. The first argument is the file that holds the announcing script as the page must get it
 * (which the app's tests run in Chromium). Prints one line per check and exits with 1 when any fails.
 */
public final class PatchedPathsHarness {
    private static final List<String> failures = new ArrayList<>();
    private static double nextId = 1;

    /** Stands in for the web view's thread: what is posted runs when the test lets it. */
    private static final class ViewThread {
        final ArrayDeque<Runnable> posted = new ArrayDeque<>();

        void runPosted() {
            while (!posted.isEmpty()) {
                posted.poll().run();
            }
        }
    }

    /** A web view's late answers with its thread, whether it is on screen, and how often a late allow acted. */
    private static final class View {
        final ViewThread thread = new ViewThread();
        boolean onScreen = true;
        final LateAnswers answers = new LateAnswers(thread.posted::add, () -> onScreen);
        int loads = 0;

        /** Asks a top-frame question the app does not answer in time; gives its lock identifier. */
        double unansweredNavigation() {
            final double id = nextId++;
            answers.waitFor(id, answers.navigationStarted(), () -> loads++);
            return id;
        }
    }

    public static void main(String[] args) throws InterruptedException, IOException {
        lateAnswers();
        destroyedViews();
        messagingFrames();
        topFrameDocuments();
        topDocumentNavigations(new String(Files.readAllBytes(Paths.get(args[0])), StandardCharsets.UTF_8));
        pageRequests();
        if (!failures.isEmpty()) {
            System.out.println("FAILED: " + String.join("; ", failures));
            System.exit(1);
        }
    }

    private static void lateAnswers() {
        final View view = new View();
        final double current = view.unansweredNavigation();
        LateAnswers.answer(current, true);
        view.thread.runPosted();
        check(view.loads == 1, "a late allow of the newest navigation loads it");

        final double stale = view.unansweredNavigation();
        view.unansweredNavigation();
        LateAnswers.answer(stale, true);
        view.thread.runPosted();
        check(view.loads == 1, "a late allow is dropped when a newer navigation was asked about since");

        final double leftPage = view.unansweredNavigation();
        LateAnswers.answer(leftPage, true);
        // The answer is judged where it would act: a page that started meanwhile wins.
        view.answers.navigationStarted();
        view.thread.runPosted();
        check(view.loads == 1, "a late allow is dropped when a page started before it could act");

        final double download = nextId++;
        final int[] downloads = {0};
        view.answers.waitFor(download, view.answers.currentNavigation(), () -> downloads[0]++);
        view.answers.navigationStarted();
        LateAnswers.answer(download, true);
        view.thread.runPosted();
        check(downloads[0] == 0, "a download allowed late is dropped once the page navigated");

        final double prevented = view.unansweredNavigation();
        LateAnswers.answer(prevented, false);
        view.thread.runPosted();
        check(view.loads == 1 && !LateAnswers.isWaiting(prevented), "a late prevent closes the question and does nothing");

        final double offScreen = view.unansweredNavigation();
        view.onScreen = false;
        LateAnswers.answer(offScreen, true);
        view.thread.runPosted();
        view.onScreen = true;
        check(view.loads == 1, "a late allow is dropped while the web view is off screen");

        check(!LateAnswers.answer(offScreen, true), "a question is answered once");
        final double frame = nextId++;
        view.answers.waitFor(frame, view.answers.currentNavigation(), null);
        check(!LateAnswers.isWaiting(frame), "a frame's question, which a late allow could not resume, is not kept");

        final double first = view.unansweredNavigation();
        for (int i = 0; i < LateAnswers.MAX_WAITING; i++) {
            view.unansweredNavigation();
        }
        check(!LateAnswers.isWaiting(first) && view.answers.waitingCount() == LateAnswers.MAX_WAITING,
            "a web view keeps at most " + LateAnswers.MAX_WAITING + " questions waiting, forgetting the oldest");
        view.answers.close();
    }

    private static void destroyedViews() throws InterruptedException {
        final View destroyed = new View();
        final double id = destroyed.unansweredNavigation();
        destroyed.answers.close();
        final boolean known = LateAnswers.isWaiting(id);
        LateAnswers.answer(id, true);
        destroyed.thread.runPosted();
        check(!known && destroyed.loads == 0 && destroyed.answers.waitingCount() == 0,
            "a destroyed web view's questions are forgotten, and a late allow for it does nothing");
        final double later = destroyed.unansweredNavigation();
        check(!LateAnswers.isWaiting(later) && destroyed.answers.waitingCount() == 0, "a destroyed web view keeps no new question");

        // A web view the app let go of without destroying it: only its own questions refer to it.
        final WeakReference<Object> gone = abandonedViewWithQuestion();
        for (int i = 0; i < 50 && gone.get() != null; i++) {
            System.gc();
            Thread.sleep(10);
        }
        check(gone.get() == null, "a question nobody answers keeps no web view alive");
    }

    private static WeakReference<Object> abandonedViewWithQuestion() {
        final Object webView = new Object();
        final LateAnswers answers = new LateAnswers(Runnable::run, () -> true);
        answers.waitFor(nextId++, answers.navigationStarted(), () -> webView.hashCode());
        return new WeakReference<>(webView);
    }

    /** Records what MessagingFrames asks of the web view. */
    private static final class FakeSide implements MessagingFrames.WebViewSide {
        final List<String> calls = new ArrayList<>();

        @Override
        public void addPort(Set<String> allowedOriginRules) {
            calls.add("port " + sorted(allowedOriginRules));
        }

        @Override
        public void removePort() {
            calls.add("no port");
        }

        @Override
        public Runnable addDocumentStartScript(String script, Set<String> allowedOriginRules) {
            calls.add("script " + script + " " + sorted(allowedOriginRules));
            return () -> calls.add("script removed");
        }
    }

    private static void messagingFrames() {
        final List<String> portal = Arrays.asList("https://portal.olvatra.example", "https://*.portal.olvatra.example");
        final String rules = "[https://*.portal.olvatra.example, https://portal.olvatra.example]";

        FakeSide side = new FakeSide();
        MessagingFrames frames = new MessagingFrames(side, true, true);
        frames.apply(true, portal, "channel()");
        check(side.calls.equals(Arrays.asList("port " + rules, "script channel() " + rules))
                && !frames.evaluatesScriptAtPageStart() && !frames.evaluatesScriptAtPageFinish(),
            "the port and the script go to the frames of the origin rules alone, by the web view");
        frames.apply(true, new ArrayList<>(portal), "channel()");
        check(side.calls.size() == 2, "the same props ask nothing again");
        frames.apply(true, portal.subList(0, 1), "channels()");
        check(side.calls.subList(2, side.calls.size()).equals(Arrays.asList(
                "no port", "port [https://portal.olvatra.example]", "script removed", "script channels() [https://portal.olvatra.example]")),
            "new rules or a new script replace the earlier ones");
        frames.apply(true, new ArrayList<String>(), "channels()");
        check(side.calls.subList(6, side.calls.size()).equals(Arrays.asList("no port", "script removed")),
            "no rules: no frame gets the port or the script");

        side = new FakeSide();
        frames = new MessagingFrames(side, true, false);
        frames.apply(true, portal, "channel()");
        check(side.calls.equals(Arrays.asList("port " + rules)) && frames.evaluatesScriptAtPageStart() && frames.evaluatesScriptAtPageFinish(),
            "without document-start scripts, the port still goes by the rules and the top frame gets the script");

        side = new FakeSide();
        frames = new MessagingFrames(side, false, true);
        frames.apply(true, portal, "channel()");
        check(!frames.sendersKnown() && side.calls.equals(Arrays.asList("script channel() " + rules)),
            "without message listeners no frame gets a port (nor any other bridge), and senders are not known");

        side = new FakeSide();
        frames = new MessagingFrames(side, true, true);
        frames.apply(true, null, "channel()");
        check(side.calls.equals(Arrays.asList("port [*]")) && frames.evaluatesScriptAtPageStart() && !frames.evaluatesScriptAtPageFinish(),
            "without rules, react-native-webview's own behaviour: every frame");
        frames.apply(false, portal, "channel()");
        check(side.calls.subList(1, side.calls.size()).equals(Arrays.asList("no port", "script channel() " + rules)),
            "messaging off: no port");
    }

    private static void topFrameDocuments() {
        final TopFrameDocuments documents = new TopFrameDocuments();
        final String receipt = "https://portal.olvatra.example/downloadreceipt?caseid=42";
        documents.requested(receipt, true);
        check(documents.isTopFrames(receipt) && documents.isTopFrames(receipt + "#top"),
            "a download of the top frame's document is the page's");
        documents.requested(receipt, false);
        check(!documents.isTopFrames(receipt), "a frame asking for the same address since makes its download the frame's");
        final String posted = "https://ads.example/form";
        documents.requested(posted, false);
        check(!documents.isTopFrames(posted), "a download a frame's form post started is not the page's");

        final String page = "https://portal.olvatra.example/cases.pdf";
        documents.requested(page, true);
        for (int i = 0; i < 1000; i++) {
            documents.requested("https://ads.example/pixel" + i, false);
        }
        check(documents.isTopFrames(page), "no number of other requests pushes the top frame's documents out");
        final StringBuilder longUrl = new StringBuilder("https://portal.olvatra.example/");
        while (longUrl.length() < 100_000) {
            longUrl.append("a");
        }
        documents.requested(longUrl.toString(), true);
        check(documents.isTopFrames(longUrl.toString()) && !documents.isTopFrames(longUrl + "b"),
            "long addresses are told apart");
        check(documents.isTopFrames("blob:https://portal.olvatra.example/1"), "addresses never requested (blob:) are left to the app");
    }

    private static void topDocumentNavigations(String expectedScript) {
        check(TopDocumentNavigations.script("ReactNativeWebView").equals(expectedScript.trim()),
            "the page gets the announcing script the app's tests run in Chromium");
        final TopDocumentNavigations navigations = new TopDocumentNavigations();
        final String portal = "https://portal.olvatra.example";
        final String receipt = portal + "/downloadreceipt?caseid=42";
        final String mark = TopDocumentNavigations.MARK;
        check(!navigations.posted("channel\nPelmoraDownload\n{}", portal, true, 0), "the page's other messages go on to the app");
        check(navigations.posted(mark + receipt, portal, true, 0) && portal.equals(navigations.starterOf(receipt + "#top", false, 10)),
            "a navigation the top document announced is its own");
        check(navigations.starterOf(receipt, false, 20) == null, "an announcement speaks for one navigation");
        check(navigations.posted(mark + receipt, portal, false, 30) && navigations.starterOf(receipt, false, 40) == null,
            "a frame's announcement is taken, and speaks for nobody");
        navigations.posted(mark + receipt, portal, true, 50);
        check(navigations.starterOf(receipt, false, 5_000) == null, "an announcement never asked about soon after goes");
        navigations.posted(mark + portal + "/login", portal, true, 6_000);
        navigations.starterOf(portal + "/login", false, 6_010);
        check(portal.equals(navigations.starterOf("https://login.clinic-group.example/authorize", true, 6_020)),
            "a server redirect keeps its navigation's starter");
        navigations.appLoads();
        check(navigations.starterOf(portal + "/home", true, 6_030) == null, "the redirect of the app's own load has none");
    }

    private static String sorted(Set<String> rules) {
        final List<String> list = new ArrayList<>(new HashSet<>(rules));
        list.sort(null);
        return list.toString();
    }

    /** A page request's answers, as the chrome client hands them to the web view. */
    private static final class Asked implements PageRequests.Answer {
        final List<String> answers = new ArrayList<>();

        @Override
        public void answer(boolean ok, String text) {
            answers.add((ok ? "ok " : "cancel ") + text);
        }

        @Override
        public void unasked() {
            answers.add("unasked");
        }
    }

    private static void pageRequests() {
        final PageRequests requests = new PageRequests();
        final Asked question = new Asked();
        final Asked upload = new Asked();
        final int first = requests.add(question);
        final int second = requests.add(upload);
        check(first > 0 && second > 0 && first != second, "each page request has an id of its own");
        requests.answer(first, true, "42");
        requests.answer(first, false, null);
        requests.answer(second + 100, true, "content://stranger");
        check(question.answers.equals(Arrays.asList("ok 42")), "a request is answered once, and only by its own id");
        requests.close();
        check(upload.answers.equals(Arrays.asList("unasked")), "a web view that goes answers its open requests as unasked");
        requests.answer(second, true, "content://late");
        final Asked late = new Asked();
        check(requests.add(late) < 0 && late.answers.equals(Arrays.asList("unasked")),
            "a request after the web view went is answered unasked at once");
    }

    private static void check(boolean passed, String what) {
        System.out.println((passed ? "  ok   " : "  FAIL ") + what);
        if (!passed) {
            failures.add(what);
        }
    }
}
