package com.reactnativecommunity.webview;

import java.util.Collection;
import java.util.Collections;
import java.util.HashSet;
import java.util.Objects;
import java.util.Set;

/**
 * Which frames get the page's message port (ReactNativeWebView) and the script placed before their
 * content, from the origin rules of messagingAllowedOrigins. Without rules, every frame gets the
 * port, as in react-native-webview. With rules, only the frames whose origin matches one, as the
 * web view itself tells them apart (WebViewCompat.addWebMessageListener); where the web view can
 * place scripts at document start, the script goes into those frames alone, otherwise it is
 * evaluated in the top frame as before, where without the port it reaches nothing. A web view
 * without message listeners gets no port at all: a JavaScript interface cannot tell which frame
 * calls it. Plain Java (no Android types), so that these rules also run on the JVM.
 */
public final class MessagingFrames {
    /** What this needs of the web view. */
    public interface WebViewSide {
        void addPort(Set<String> allowedOriginRules);

        void removePort();

        /** Places the script at document start in the frames the rules admit; gives what removes it. */
        Runnable addDocumentStartScript(String script, Set<String> allowedOriginRules);
    }

    private static final Set<String> EVERY_FRAME = Collections.singleton("*");

    private final WebViewSide side;
    private final boolean hasListener;
    private final boolean hasDocumentStartScript;
    private Set<String> portRules = null;
    private String placedScript = null;
    private Set<String> placedScriptRules = null;
    private Runnable removeScript = null;
    private boolean rulesGiven = false;
    private boolean scriptByWebView = false;

    public MessagingFrames(WebViewSide side, boolean hasListener, boolean hasDocumentStartScript) {
        this.side = side;
        this.hasListener = hasListener;
        this.hasDocumentStartScript = hasDocumentStartScript;
    }

    /** Whether messages come with the origin of the frame that sent them (and come at all). */
    public boolean sendersKnown() {
        return hasListener;
    }

    /** Whether the library evaluates the script before content itself, into the top frame, as its page starts. */
    public boolean evaluatesScriptAtPageStart() {
        return !scriptByWebView;
    }

    /**
     * Whether it evaluates it again once the page has loaded: the messaging script (rules given)
     * that the web view does not place, which at page start may have gone into the page being left.
     */
    public boolean evaluatesScriptAtPageFinish() {
        return rulesGiven && !scriptByWebView;
    }

    /**
     * Applies the props: messaging on or off, the origin rules (null: none given) and the script
     * before content (null: none). Call it once all the props of an update are set.
     */
    public void apply(boolean messagingEnabled, Collection<String> allowedOrigins, String script) {
        final Set<String> rules = allowedOrigins == null ? EVERY_FRAME : Collections.unmodifiableSet(new HashSet<>(allowedOrigins));
        rulesGiven = allowedOrigins != null;
        final Set<String> port = messagingEnabled && hasListener && !rules.isEmpty() ? rules : null;
        if (!Objects.equals(port, portRules)) {
            if (portRules != null) {
                side.removePort();
            }
            portRules = port;
            if (port != null) {
                side.addPort(port);
            }
        }
        scriptByWebView = allowedOrigins != null && hasDocumentStartScript;
        final boolean place = scriptByWebView && script != null && !script.isEmpty() && !rules.isEmpty();
        final String wanted = place ? script : null;
        final Set<String> wantedRules = place ? rules : null;
        if (!Objects.equals(wanted, placedScript) || !Objects.equals(wantedRules, placedScriptRules)) {
            if (removeScript != null) {
                removeScript.run();
            }
            removeScript = place ? side.addDocumentStartScript(script, rules) : null;
            placedScript = wanted;
            placedScriptRules = wantedRules;
        }
    }
}
