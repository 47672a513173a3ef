/*
 * Drives the Android web view controller and its widget against a double of react-native-webview
 * that records rendered props and calls on the view's handle. A test either calls the controller
 * and looks at what reached the props or the handle, or fires a prop callback as the web view
 * would and looks at what the delegate, channel or page request handler was told. The load report
 * matters for the order: before it, scripts wait and a new address goes into the source prop;
 * after it, both go through the handle. The double is shared by the tests, so its state is reset
 * before each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';

import type {
  FileRequest,
  JavaScriptMessage,
  NavigationDecision,
  NavigationDelegate,
  NavigationRequest,
  PageAnswer,
  PageQuestion,
  PageRequestHandler,
} from '../../src/platform';
import type { PageRequestEvent } from '../../src/platform/native/android_webview_events';
import { AndroidWebViewController } from '../../src/platform/native/android_webview_controller';
import { ChannelUnavailableError } from '../../src/platform/web_view_contract';
import { AndroidWebViewWidget } from '../../src/platform/native/android_webview_widget';
import { userAgent } from '../../src/settings';
import { nativeEvent, syntheticEvent, webViewDouble } from './android_webview_double';

// Jest lifts this call above the imports, so the factory has to load the double itself instead of
// using an imported name.
jest.mock('react-native-webview', () => jest.requireActual('./android_webview_double').webViewModule);

const PORTAL = 'https://portal.clinic.example/';
const OTHER_PAGE = 'https://portal.clinic.example/cases';

type Call = [string, ...unknown[]];

/** A delegate that records its calls in order and answers navigation requests with `answer`. */
function recordingDelegate(answer: (url: string) => NavigationDecision = () => 'navigate') {
  // One shared list for all callbacks, so that a comparison with it also checks the order between
  // different kinds of events.
  const calls: Call[] = [];
  const delegate: NavigationDelegate = {
    onProgress: (percent) => calls.push(['progress', percent]),
    onPageStarted: (url) => calls.push(['started', url]),
    onPageFinished: (url) => calls.push(['finished', url]),
    onWebResourceError: (error) => calls.push(['error', error]),
    onNavigationRequest: ({ url, isDownload }) => {
      // Recorded before the answer is worked out, so a policy that throws still leaves its entry.
      calls.push([isDownload ? 'download' : 'request', url]);
      return answer(url);
    },
  };
  return { calls, delegate };
}

/** Makes the mounted web view report itself, as it does once it starts loading. */
function reportLoaded(url: string, canGoBack = false) {
  // canGoBack travels with the load event; the controller has no other source for it in these
  // tests.
  webViewDouble.props.onLoad(syntheticEvent(nativeEvent(url, { canGoBack, navigationType: 'other' as const })));
}

/** What the patched web view asks about a top-level navigation to OTHER_PAGE. */
function topLevel(extra: { hasGesture?: boolean; isRedirect?: boolean; topDocumentOrigin?: string }) {
  // Extras are spread in last and left out when not given, so a test can also show what happens
  // when the web view does not report a field.
  return nativeEvent(OTHER_PAGE, { navigationType: 'click' as const, isTopFrame: true, ...extra });
}

beforeEach(() => webViewDouble.reset());

test('the first render already carries the user agent, the start address and the behaviour settings', async () => {
  const controller = new AndroidWebViewController();
  await controller.setJavaScriptMode('unrestricted');
  // Given as alpha, red, green, blue; the style wants the alpha last, so 0xff845adf becomes
  // '#845ADFFF'.
  await controller.setBackgroundColor(0xff845adf);
  await controller.setUserAgent(userAgent);
  await controller.loadRequest(PORTAL);
  await controller.setMediaPlaybackRequiresUserGesture(false);

  render(<AndroidWebViewWidget controller={controller} />);

  // Looks at the first render and not the latest one: a user agent or setting that arrived with a
  // second render would come after the first request had started.
  expect(webViewDouble.renders[0]).toMatchObject({
    source: { uri: PORTAL },
    userAgent,
    originWhitelist: ['*'],
    javaScriptEnabled: true,
    style: { backgroundColor: '#845ADFFF' },
    mediaPlaybackRequiresUserAction: false,
    domStorageEnabled: true,
    javaScriptCanOpenWindowsAutomatically: false,
    setSupportMultipleWindows: true,
    scalesPageToFit: false,
    setBuiltInZoomControls: true,
    setDisplayZoomControls: false,
    geolocationEnabled: false,
    allowsFullscreenVideo: true,
    forceDarkOn: false,
  });
  // HTTP error statuses are not reported: the page shows as served.
  expect(webViewDouble.props.onHttpError).toBeUndefined();
  // The source prop already starts the first load; a loadUrl on top would load the page twice.
  expect(webViewDouble.handle.loadUrl).not.toHaveBeenCalled();
});

test('events become the delegate calls in order, without the spurious ones', async () => {
  const controller = new AndroidWebViewController();
  const { calls, delegate } = recordingDelegate();
  await controller.setNavigationDelegate(delegate);
  render(<AndroidWebViewWidget controller={controller} />);
  const view = webViewDouble.props;
  const navigation = { navigationType: 'other' as const };
  const failed = 'https://nowhere.invalid/';

  // loading: true marks the start of a real page load. The two onLoadStart events further down
  // that lack it give no 'started' call.
  view.onLoadStart(syntheticEvent(nativeEvent(PORTAL, { ...navigation, loading: true })));
  // Progress comes as a fraction and goes on as a whole percentage: 0.426 is 42.6 percent, rounded
  // to 43.
  view.onLoadProgress(syntheticEvent(nativeEvent(PORTAL, { progress: 0.426 })));
  // history.pushState in a loaded page
  view.onLoadStart(syntheticEvent(nativeEvent(`${PORTAL}#cases`, navigation)));
  view.onLoadProgress(syntheticEvent(nativeEvent(PORTAL, { progress: 1 })));
  view.onLoad(syntheticEvent(nativeEvent(PORTAL, navigation)));
  view.onLoadStart(syntheticEvent(nativeEvent(failed, { ...navigation, loading: true })));
  // Kept in a variable because the test later checks that its default handling was prevented.
  const lookupFailure = syntheticEvent(nativeEvent(failed, { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }));
  view.onError(lookupFailure);
  // the error page that follows a failed load
  view.onLoadStart(syntheticEvent(nativeEvent(failed, navigation)));
  // react-native-webview reports a TLS failure with the certificate problem's number (3: untrusted)
  view.onError(syntheticEvent(nativeEvent(failed, { code: 3, description: 'SSL error: untrusted' })));

  // Nine events make seven calls: the starts for the pushState and for the error page drop out.
  // The code -2 passes through unchanged, while the certificate number 3 is turned into -11, so it
  // cannot be mistaken for one of the other codes.
  expect(calls).toEqual([
    ['started', PORTAL],
    ['progress', 43],
    ['progress', 100],
    ['finished', PORTAL],
    ['started', failed],
    ['error', { errorCode: -2, description: 'net::ERR_NAME_NOT_RESOLVED', isForMainFrame: true }],
    ['error', { errorCode: -11, description: 'SSL error: untrusted', isForMainFrame: true }],
  ]);
  // The library's own error view is not drawn over the page.
  expect(lookupFailure.preventDefault).toHaveBeenCalled();
});

describe('navigation requests', () => {
  // Stands for a policy with a bug; its row expects the navigation to be stopped, not let through.
  const throwing = (): NavigationDecision => {
    throw new Error('policy bug');
  };

  const navigate = (): NavigationDecision => 'navigate';
  const prevent = (): NavigationDecision => 'prevent';

  // case, what the web view reports, the policy, the answer to the web view, how the policy was asked
  test.each<[string, { isTopFrame: boolean; isDownload?: boolean }, () => NavigationDecision, boolean, string | null]>([
    ['a top-level navigation the policy lets through', { isTopFrame: true }, navigate, true, 'request'],
    ['a top-level navigation the policy prevents', { isTopFrame: true }, prevent, false, 'request'],
    ['a download the page started', { isTopFrame: true, isDownload: true }, prevent, false, 'download'],
    ['a download the page’s frames asked for', { isTopFrame: false, isDownload: true }, prevent, false, 'download'],
    ['a navigation inside a frame', { isTopFrame: false }, prevent, true, null],
    ['a navigation when the policy fails', { isTopFrame: true }, throwing, false, 'request'],
  ])('%s', async (_case, request, answer, allowed, asked) => {
    // Keeps console.error quiet for all rows, the one with the throwing policy included.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const controller = new AndroidWebViewController();
    const { calls, delegate } = recordingDelegate(answer);
    await controller.setNavigationDelegate(delegate);
    render(<AndroidWebViewWidget controller={controller} />);

    // The web view needs its answer as the return value of this call, so the policy is asked
    // synchronously: true lets the navigation go on, false stops it.
    const answered = webViewDouble.props.onShouldStartLoadWithRequest(
      nativeEvent(OTHER_PAGE, { navigationType: 'click' as const, ...request }),
    );

    expect(answered).toBe(allowed);
    // A null in the table means that the policy was not asked at all. That is the row of a plain
    // navigation inside a frame: the policy would prevent it, yet the answer is true. A download
    // is asked about even when a frame wanted it.
    expect(calls).toEqual(asked ? [[asked, OTHER_PAGE]] : []);
  });

  test('a download is asked about with what the download listener tells, as a frame’s where a frame led to it', async () => {
    const controller = new AndroidWebViewController();
    const asked: NavigationRequest[] = [];
    // The comma expression records the request and then answers 'prevent', so nothing is loaded
    // while the test looks at what was asked.
    await controller.setNavigationDelegate({ ...recordingDelegate().delegate, onNavigationRequest: (request) => (asked.push(request), 'prevent') });
    render(<AndroidWebViewWidget controller={controller} />);
    const ask = (url: string, extra: { isTopFrame: boolean } & Record<string, unknown>) =>
      webViewDouble.props.onShouldStartLoadWithRequest(nativeEvent(url, { navigationType: 'other' as const, ...extra }));
    // This address is seen twice: first as a navigation inside a frame, then as a download.
    const forged = 'https://ads.example/downloadreceipt?caseid=42';
    const listener = { userAgent: 'PelmoraApp/1.0', contentDisposition: 'attachment; filename="Befund.pdf"', mimeType: 'application/pdf' };

    // A frame navigation goes through without the policy, but the controller has to remember it.
    // The download event that follows for the same address says isTopFrame: true, and the earlier
    // frame navigation is what makes byTopFrame false.
    expect(ask(forged, { isTopFrame: false })).toBe(true);
    expect(ask(forged, { isTopFrame: true, isDownload: true, ...listener, contentLength: -1 })).toBe(false);
    expect(ask(OTHER_PAGE, { isTopFrame: true, isDownload: true, ...listener, contentLength: 12609 })).toBe(false);
    // The same address as the call before, now with next to nothing known about the file, to show
    // the values used for missing fields.
    expect(ask(OTHER_PAGE, { isTopFrame: true, isDownload: true, contentDisposition: '', mimeType: null, contentLength: 0 })).toBe(false);

    // Three entries for four questions, as the frame navigation is not among them. Lengths of -1
    // and 0 both become null, while 12609 is kept; an empty content disposition becomes null, and
    // a user agent that was not reported becomes an empty string.
    expect(asked).toEqual([
      { url: forged, isDownload: true, download: { ...listener, contentLength: null, byTopFrame: false } },
      { url: OTHER_PAGE, isDownload: true, download: { ...listener, contentLength: 12609, byTopFrame: true } },
      {
        url: OTHER_PAGE,
        isDownload: true,
        download: { userAgent: '', contentDisposition: null, mimeType: null, contentLength: null, byTopFrame: true },
      },
    ]);
  });

  // The last column is what the policy must hear. A redirect counts as not tapped even where the
  // web view reports a gesture, and a missing gesture field counts as false, so a tap is claimed
  // just where it was reported for the navigation itself.
  test.each<[string, (view: typeof webViewDouble.props) => void, boolean]>([
    ['a top-level navigation on a tap', (view) => view.onShouldStartLoadWithRequest(topLevel({ hasGesture: true })), true],
    ['a top-level navigation a script started', (view) => view.onShouldStartLoadWithRequest(topLevel({ hasGesture: false })), false],
    ['a redirect of a tapped navigation', (view) => view.onShouldStartLoadWithRequest(topLevel({ hasGesture: true, isRedirect: true })), false],
    ['a request the web view says nothing of', (view) => view.onShouldStartLoadWithRequest(topLevel({})), false],
    ['a new window on a tap', (view) => view.onOpenWindow(syntheticEvent({ targetUrl: OTHER_PAGE, hasGesture: true })), true],
    ['a new window without one', (view) => view.onOpenWindow(syntheticEvent({ targetUrl: OTHER_PAGE })), false],
  ])('the policy hears whether the user tapped: %s', async (_case, ask, hasGesture) => {
    const controller = new AndroidWebViewController();
    const asked: NavigationRequest[] = [];
    await controller.setNavigationDelegate({ ...recordingDelegate().delegate, onNavigationRequest: (request) => (asked.push(request), 'prevent') });
    render(<AndroidWebViewWidget controller={controller} />);

    ask(webViewDouble.props);

    // hasGesture has to be a real boolean here: toEqual would not take undefined for false.
    expect(asked).toEqual([{ url: OTHER_PAGE, hasGesture }]);
  });

  // The second column is what the web view reports, the third what the policy hears. An empty
  // origin is treated like a missing one, so the policy need not tell the two apart.
  test.each([
    ['announced by the top document of an origin', { topDocumentOrigin: 'https://portal.clinic.example' }, { topDocumentOrigin: 'https://portal.clinic.example' }],
    ['announced by nobody', {}, {}],
    ['with an empty origin', { topDocumentOrigin: '' }, {}],
  ])('the policy hears who started a top-level navigation: %s', async (_case, reported, heard) => {
    const controller = new AndroidWebViewController();
    const asked: NavigationRequest[] = [];
    await controller.setNavigationDelegate({ ...recordingDelegate().delegate, onNavigationRequest: (request) => (asked.push(request), 'prevent') });
    render(<AndroidWebViewWidget controller={controller} />);

    webViewDouble.props.onShouldStartLoadWithRequest(topLevel({ hasGesture: true, ...reported }));

    expect(asked).toEqual([{ url: OTHER_PAGE, hasGesture: true, ...heard }]);
  });

  // A page that carries its whole content in its address, dressed up as a login form. It has no
  // site of its own to judge it by, so the policy's 'navigate' must not be enough to open it.
  const fakeLogin = 'data:text/html,<form><input type=password placeholder="Session expired"></form>';
  // The last column lists the expected loadUrl calls, each with its arguments: [[OTHER_PAGE]] is
  // one call, [] is none.
  test.each([
    ['opens in this web view when the policy lets it through', OTHER_PAGE, 'navigate' as const, [[OTHER_PAGE]]],
    ['opens nowhere when the policy prevents it', OTHER_PAGE, 'prevent' as const, []],
    ['of a data: page opens nowhere, even when the policy lets it through', fakeLogin, 'navigate' as const, []],
    ['of about:blank opens nowhere', 'about:blank', 'navigate' as const, []],
  ])('a new window %s', async (_case, target, answer, loads) => {
    const controller = new AndroidWebViewController();
    const { calls, delegate } = recordingDelegate(() => answer);
    render(<AndroidWebViewWidget controller={controller} />);
    // Comes before the delegate is set, so the 'finished' call of this load does not end up in
    // calls. It is also needed for the load to go through loadUrl and not through the source prop.
    reportLoaded(PORTAL);
    await controller.setNavigationDelegate(delegate);

    webViewDouble.props.onOpenWindow(syntheticEvent({ targetUrl: target }));

    // The policy hears of the new window in all four cases, also for the two addresses that are
    // refused whatever it answers.
    expect(calls).toEqual([['request', target]]);
    expect(webViewDouble.handle.loadUrl.mock.calls).toEqual(loads);
  });
});

describe('loads and history', () => {
  test('an address without a scheme is refused', async () => {
    const controller = new AndroidWebViewController();
    // Fails without a mounted web view: the address is checked when it is asked for, not when it
    // is loaded.
    await expect(controller.loadRequest('portal.clinic.example/')).rejects.toThrow('has no scheme');
  });

  test('a load after the web view reported itself uses loadUrl, also for the page already shown', async () => {
    const controller = new AndroidWebViewController();
    await controller.loadRequest(PORTAL);
    render(<AndroidWebViewWidget controller={controller} />);
    // Until the view reports anything, a load replaces its source.
    await act(() => controller.loadRequest(OTHER_PAGE));
    // With no report yet, there is no page whose history would suffer, and the new source simply
    // takes the place of the first.
    expect(webViewDouble.props.source).toEqual({ uri: OTHER_PAGE });
    expect(webViewDouble.handle.loadUrl).not.toHaveBeenCalled();

    // From here on the controller counts the web view as live.
    reportLoaded(OTHER_PAGE);
    await act(() => controller.loadRequest(OTHER_PAGE));

    // The source already holds this address, so setting it again would change no prop and load
    // nothing; the call on the handle is what makes the page load once more.
    expect(webViewDouble.handle.loadUrl.mock.calls).toEqual([[OTHER_PAGE]]);
    expect(webViewDouble.props.source).toEqual({ uri: OTHER_PAGE });
  });

  test('history follows what the web view reports, and ends with the view', async () => {
    const controller = new AndroidWebViewController();
    // Shadows the imported screen within this test; here it is the render result, needed for
    // unmount.
    const screen = render(<AndroidWebViewWidget controller={controller} />);
    // Nothing has been reported yet, and unknown counts as no history.
    expect(await controller.canGoBack()).toBe(false);

    reportLoaded(OTHER_PAGE, true);
    expect(await controller.canGoBack()).toBe(true);
    await controller.goBack();
    expect(webViewDouble.handle.goBack).toHaveBeenCalledTimes(1);

    screen.unmount();
    // The history belonged to the view that is gone. Were the old answer kept, goBack would be
    // offered with nothing to go back in.
    expect(await controller.canGoBack()).toBe(false);
  });

  test('a web view shown again starts at the address asked for meanwhile, else where the last one was', async () => {
    const controller = new AndroidWebViewController();
    await controller.loadRequest(PORTAL);
    const first = render(<AndroidWebViewWidget controller={controller} />);
    // The page has moved on from PORTAL to OTHER_PAGE by itself, without a loadRequest, so the
    // controller can know this address from the report alone.
    reportLoaded(OTHER_PAGE);
    first.unmount();

    // Clears what the first view left in the double, so the props read below belong to the second
    // one.
    webViewDouble.reset();
    const second = render(<AndroidWebViewWidget controller={controller} />);
    expect(webViewDouble.props.source).toEqual({ uri: OTHER_PAGE });
    second.unmount();

    webViewDouble.reset();
    // Asked for while no view is mounted. It has to win over OTHER_PAGE, where the last view
    // stood.
    await controller.loadRequest(PORTAL);
    render(<AndroidWebViewWidget controller={controller} />);
    expect(webViewDouble.props.source).toEqual({ uri: PORTAL });
  });
});

describe('scripts', () => {
  test('scripts asked for before the web view is there run once it reported itself, in order', async () => {
    const controller = new AndroidWebViewController();
    await controller.setJavaScriptMode('unrestricted');
    // Not awaited here: with no web view mounted, the promise stays open until the load report
    // below, and awaiting it would hang the test.
    const ran = controller.runJavaScript('first()');
    // Marked void because no reply ever comes from the double; its place in the order is all that
    // counts.
    void controller.runJavaScriptReturningResult('second()');
    render(<AndroidWebViewWidget controller={controller} />);
    // Being mounted is not enough; the scripts wait for the web view's first report.
    expect(webViewDouble.handle.injectJavaScript).not.toHaveBeenCalled();

    reportLoaded(PORTAL);

    await ran;
    const scripts = webViewDouble.handle.injectJavaScript.mock.calls.map(([script]) => script);
    expect(scripts[0]).toBe('first()');
    // An evaluation with a result reaches the page as two injected scripts, and both carry the
    // source text. They come after first(), as asked for.
    expect(scripts.slice(1)).toEqual([expect.stringContaining('second()'), expect.stringContaining('second()')]);
  });

  test('scripts are refused while JavaScript is off', async () => {
    const controller = new AndroidWebViewController();
    await controller.setJavaScriptMode('disabled');
    // Refused at once, although no web view is mounted: with JavaScript off, the script is not put
    // in the queue to wait.
    await expect(controller.runJavaScript('1')).rejects.toThrow('JavaScript is turned off');
    await expect(controller.runJavaScriptReturningResult('1')).rejects.toThrow('JavaScript is turned off');
  });

  test('an evaluation sent into a web view that was replaced is rejected', async () => {
    const controller = new AndroidWebViewController();
    await controller.setJavaScriptMode('unrestricted');
    const first = render(<AndroidWebViewWidget controller={controller} />);
    reportLoaded(PORTAL);
    // A promise that never settles, so no reply could end the evaluation; the rejection has to
    // come from the controller.
    const result = controller.runJavaScriptReturningResult('new Promise(function () {})');
    first.unmount();

    render(<AndroidWebViewWidget controller={controller} />);

    // Without this rejection the caller would wait forever, since the page that was to reply no
    // longer exists.
    await expect(result).rejects.toThrow('The page was closed before the script finished.');
  });

  test('an evaluation whose page is left before it settles is rejected', async () => {
    const controller = new AndroidWebViewController();
    await controller.setJavaScriptMode('unrestricted');
    render(<AndroidWebViewWidget controller={controller} />);
    reportLoaded(PORTAL);
    const result = controller.runJavaScriptReturningResult('fetch("/slow")');
    // loading: true says that a new document is replacing the page. The web view itself stays,
    // which is why the message differs from the one for a replaced view.
    webViewDouble.props.onLoadStart(syntheticEvent(nativeEvent(OTHER_PAGE, { navigationType: 'other' as const, loading: true })));

    await expect(result).rejects.toThrow('The page was left before the script finished.');
  });
});

describe('keyboard', () => {
  /** The keyboard as React Native reports it: its height above the navigation bar, in dp. */
  function keyboard(height: number | null) {
    // The events change the widget's state, so they go through act to have the new padding
    // rendered before the test looks at it.
    act(() => {
      if (height === null) DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { height: 0 } });
      else DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height, screenY: 800 - height } });
    });
  }
  // Nothing is laid out in a test, so the frame's new height has to be reported by hand.
  const frameLaidOut = (height: number) =>
    fireEvent(screen.getByTestId('web-view-frame'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height } },
    });
  const room = () => screen.getByTestId('web-view-keyboard-room');

  test('the web view ends above the keyboard while it shows, and brings the focused field into sight', async () => {
    const controller = new AndroidWebViewController();
    await controller.setJavaScriptMode('unrestricted');
    render(<AndroidWebViewWidget controller={controller} />);
    reportLoaded(PORTAL);
    // The first layout gives the height that later ones are compared with.
    frameLaidOut(760);
    expect(room()).toHaveStyle({ paddingBottom: 0 });

    keyboard(320);
    expect(room()).toHaveStyle({ paddingBottom: 320 });
    // The frame shrinks by the keyboard's height, 760 - 320 = 440. The script is expected after
    // this layout, when the web view has its new size.
    frameLaidOut(440);
    const scripts = webViewDouble.handle.injectJavaScript.mock.calls.map(([script]) => script);
    // Exactly one script: neither the first layout nor the padding alone may cause another.
    expect(scripts).toEqual([expect.stringContaining('scrollIntoView')]);

    keyboard(null);
    expect(room()).toHaveStyle({ paddingBottom: 0 });
    frameLaidOut(760);
    // Growing back needs no scrolling.
    expect(webViewDouble.handle.injectJavaScript).toHaveBeenCalledTimes(1);
  });

  test('a keyboard already showing when the web view appears is made room for', () => {
    render(<AndroidWebViewWidget controller={new AndroidWebViewController()} />);
    // Sent while the first web view is still mounted.
    keyboard(280);
    screen.unmount();
    render(<AndroidWebViewWidget controller={new AndroidWebViewController()} />);
    // No keyboard event follows the second mount, so the 280 must come from what was known before
    // it. Waiting for the next event would leave the page's lower part covered.
    expect(room()).toHaveStyle({ paddingBottom: 280 });
  });
});

describe('channels and messages', () => {
  const portalOrigin = 'https://portal.clinic.example';
  // Two rules: the portal's exact origin, and a wildcard for its subdomains, which the exact rule
  // does not cover.
  const portalRules = [portalOrigin, 'https://*.portal.clinic.example'];
  // The head of a channel message, one field per line: the kind, the channel's name, and after
  // that the text itself.
  const fields = 'channel\nPelmoraDownload\n';
  // The form in which a page posts: group, index and count tell which pieces belong together. A
  // short message is one piece, such as 'olvatra:g:0:1:' followed by its fields; a long one is cut
  // into several with the same group.
  const piece = (group: string, index: number, count: number, slice: string) => `olvatra:${group}:${index}:${count}:${slice}`;
  /** A posting as the web view's message listener reports it: the sender's origin, and whether it is the top frame. */
  const post = (origin: string, text: string, isMainFrame: boolean) =>
    webViewDouble.props.onMessage(syntheticEvent(nativeEvent(origin, { data: text, isMainFrame })));

  /**
   * A controller with the portal's channel, registered before its mounted web view reports `page`
   * (with or without web-message listeners); gives the channel's messages and its registration.
   */
  async function portalChannel(page = PORTAL, webMessageListener = true) {
    const controller = new AndroidWebViewController();
    await controller.setJavaScriptMode('unrestricted');
    const received: JavaScriptMessage[] = [];
    render(<AndroidWebViewWidget controller={controller} />);
    // Assigned inside act and not awaited there, because the registration settles only once the
    // web view has reported whether it has web-message listeners.
    let added: Promise<void> = Promise.resolve();
    act(() => {
      added = controller.addJavaScriptChannel('PelmoraDownload', (message) => received.push(message), portalRules);
    });
    await act(async () => {
      webViewDouble.props.onLoad(syntheticEvent(nativeEvent(page, { navigationType: 'other' as const, webMessageListener })));
    });
    // Handed back inside an object: returned on its own, the promise would be awaited by the async
    // function, and a refused registration would already fail there.
    return { controller, received, added };
  }

  test('the channel goes to the web view with its origin rules, and no secret goes into any page', async () => {
    const { controller, added } = await portalChannel();
    await added;
    const { props } = webViewDouble;
    expect(props.messagingAllowedOrigins).toEqual(portalRules);
    expect(props.injectedJavaScript).toBeUndefined();
    // The page shown, the portal's, gets it now too.
    const script = props.injectedJavaScriptBeforeContentLoaded;
    // The script before content works from the next document on. The page already shown is past
    // that point, so it gets the same script injected once.
    expect(webViewDouble.handle.injectJavaScript.mock.calls).toEqual([[script]]);
    // The rule lacks its scheme. It is refused on registration, before it could reach the web
    // view.
    await expect(controller.addJavaScriptChannel('Other', () => {}, ['portal.clinic.example'])).rejects.toThrow('is not an origin rule');

    // Another controller, on a page of another site: the same script, which carries nothing of its
    // own, and none of it in that page.
    webViewDouble.reset();
    // The page shown is not one the channel admits, so the script stays out of it, although the
    // props already carry it for later pages.
    await (await portalChannel('https://ads.example/')).added;
    // The same text for two controllers shows that it holds no value made for one of them.
    expect(webViewDouble.props.injectedJavaScriptBeforeContentLoaded).toBe(script);
    expect(webViewDouble.handle.injectJavaScript).not.toHaveBeenCalled();
  });

  test('without web-message listeners, channels and evaluations with a result are refused; other scripts still run', async () => {
    const controller = new AndroidWebViewController();
    await controller.setJavaScriptMode('unrestricted');
    render(<AndroidWebViewWidget controller={controller} />);
    // Turns a rejection into a plain value, and a success into null. The promises are refused
    // before the test awaits them, and without a handler they would count as unhandled.
    const failure = (promise: Promise<unknown>) => promise.then(() => null, (error: unknown) => error);
    let added: Promise<unknown> = Promise.resolve();
    act(() => {
      added = failure(controller.addJavaScriptChannel('PelmoraDownload', () => {}, portalRules));
    });
    // Asked before the web view told what it has.
    const evaluation = failure(controller.runJavaScriptReturningResult('1'));
    await act(async () => {
      webViewDouble.props.onLoad(syntheticEvent(nativeEvent(PORTAL, { navigationType: 'other' as const, webMessageListener: false })));
    });

    expect(await added).toBeInstanceOf(ChannelUnavailableError);
    expect(await evaluation).toBeInstanceOf(ChannelUnavailableError);
    // Asked after the report, so it is refused from what is already known, unlike the evaluation
    // above that had to wait.
    await expect(controller.runJavaScriptReturningResult('2')).rejects.toBeInstanceOf(ChannelUnavailableError);
    // The channel is taken away again.
    expect(webViewDouble.props).toMatchObject({ messagingAllowedOrigins: [], injectedJavaScriptBeforeContentLoaded: undefined });
    await controller.runJavaScript('plain()');
    // The whole list of calls: neither the refused evaluations nor the channel's script went into
    // the page.
    expect(webViewDouble.handle.injectJavaScript.mock.calls).toEqual([['plain()']]);
  });

  // The last two columns are isMainFrame and whether the message counts. The look-alike host
  // begins like the portal but ends in ads.example, so comparing beginnings would admit it. 'null'
  // is how an opaque origin is written. The partner's origin is admitted by the second channel, so
  // its postings do arrive and the channel has to check for itself.
  test.each([
    ['the portal’s top frame', portalOrigin, true, true],
    ['a frame of a portal subdomain', 'https://docs.portal.clinic.example', false, true],
    ['a frame of another site', 'https://ads.example', false, false],
    ['a top page of another site', 'https://ads.example', true, false],
    ['a frame of a look-alike host', 'https://portal.clinic.example.ads.example', false, false],
    ['a frame of an opaque origin', 'null', false, false],
    ['a frame of the origin only another channel admits', 'https://partner.example', false, false],
  ])('a message counts only from an origin its channel admits: %s', async (_case, origin, isMainFrame, counts) => {
    const { controller, received, added } = await portalChannel();
    await added;
    const partner: JavaScriptMessage[] = [];
    // Registered in each row, so that the web view's rules are wider than those of the portal's
    // channel.
    await act(() => controller.addJavaScriptChannel('PartnerChannel', (message) => partner.push(message), ['https://partner.example']));

    post(origin, piece('g', 0, 1, `${fields}hello`), isMainFrame);

    expect(received).toEqual(counts ? [{ message: 'hello', sourceOrigin: origin }] : []);
    // The message names PelmoraDownload, so it must not turn up in the partner's channel, even
    // when it comes from the partner's origin.
    expect(partner).toEqual([]);
  });

  test('a foreign sender’s long message is refused at its first piece: the portal’s comes through four foreign holders', async () => {
    const { received, added } = await portalChannel();
    await added;
    const foreign = ['https://a.example', 'https://b.example', 'https://c.example', 'https://d.example'];
    // Each sends the first of two pieces, which already names the channel. That is enough to
    // refuse it, so nothing is held while waiting for the rest.
    for (const origin of foreign) post(origin, piece('f', 0, 2, fields), false);

    post(portalOrigin, piece('p', 0, 2, fields), true);
    post(portalOrigin, piece('p', 1, 2, 'a long document'), true);
    // Completes the foreign messages after the portal's, to show that a late second piece does not
    // revive them.
    for (const origin of foreign) post(origin, piece('f', 1, 2, 'forged'), false);

    expect(received).toEqual([{ message: 'a long document', sourceOrigin: portalOrigin }]);
  });

  test('a frame’s unfinished message holds back no other frame’s, and a page that starts forgets its frames’ ones', async () => {
    const { received, added } = await portalChannel();
    await added;

    // Two senders of one origin, a frame and the top page, with their pieces interleaved. The
    // groups 'f' and 't' keep them apart, and each message is complete at its own second piece.
    post(portalOrigin, piece('f', 0, 2, fields), false);
    post(portalOrigin, piece('t', 0, 2, fields), true);
    post(portalOrigin, piece('f', 1, 2, 'from the frame'), false);
    post(portalOrigin, piece('t', 1, 2, 'from the top'), true);
    // Left half done on purpose; the page start that follows has to drop it, so its second piece
    // finds nothing to join.
    post(portalOrigin, piece('u', 0, 2, fields), false);
    webViewDouble.props.onLoadStart(syntheticEvent(nativeEvent(OTHER_PAGE, { navigationType: 'other' as const, loading: true })));
    post(portalOrigin, piece('u', 1, 2, 'left behind'), false);

    expect(received).toEqual([
      { message: 'from the frame', sourceOrigin: portalOrigin },
      { message: 'from the top', sourceOrigin: portalOrigin },
    ]);
  });

  test('an evaluation takes its reply only from the top frame of the page it went into', async () => {
    const { controller, added } = await portalChannel();
    await added;
    const result = controller.runJavaScriptReturningResult('answer()');
    const scripts = webViewDouble.handle.injectJavaScript.mock.calls.map(([script]) => script);
    // The id is made by the controller and can be read just from the injected script. The pattern
    // takes it with its quotes, and JSON.parse removes them: ({"id":"ab" gives ab.
    const id = JSON.parse(/\(\{"id":("[^"]+")/.exec(scripts.find((script) => script.includes('({"id":"'))!)![1]) as string;
    const reply = (text: string) => piece('r', 0, 1, `reply\n${id}\ntext\n${text}`);

    // All four replies carry the right id and differ in origin and frame alone. A promise settles
    // once, so if one of the first three were accepted, the result would be its text and not the
    // last one's.
    post('https://ads.example', reply('a frame of another site'), false);
    post('https://ads.example', reply('a top page of another site'), true);
    post(portalOrigin, reply('a frame of the portal'), false);
    post(portalOrigin, reply('the page’s own'), true);

    await expect(result).resolves.toBe('the page’s own');
  });
});

describe('what pages ask of the patient', () => {
  /** A web view that has reported itself, whose page questions and upload fields go to `handler`. */
  async function liveWebView(handler?: PageRequestHandler) {
    const controller = new AndroidWebViewController();
    // Set before the view is mounted, and left out when a test wants the behaviour without a
    // handler.
    if (handler) await controller.setPageRequestHandler(handler);
    const view = render(<AndroidWebViewWidget controller={controller} />);
    reportLoaded(PORTAL);
    return { controller, view };
  }

  const request = (event: PageRequestEvent) => webViewDouble.props.onPageRequest(syntheticEvent(event));
  // The handler answers through a promise, so the call on the handle comes some time after the
  // request.
  const answered = () => waitFor(() => expect(webViewDouble.handle.answerPageRequest).toHaveBeenCalled());

  // The last column holds the arguments of answerPageRequest: the request's id, whether it was
  // accepted, and the text, which is empty when there is none.
  test.each<[string, PageRequestEvent, PageQuestion, PageAnswer, [number, boolean, string]]>([
    [
      'a confirm, answered OK',
      { requestId: 3, kind: 'confirm', message: 'Cancel?', pageUrl: PORTAL },
      { kind: 'confirm', message: 'Cancel?', pageUrl: PORTAL },
      { ok: true },
      [3, true, ''],
    ],
    [
      'a confirm, cancelled',
      { requestId: 4, kind: 'confirm', message: 'Cancel?', pageUrl: PORTAL },
      { kind: 'confirm', message: 'Cancel?', pageUrl: PORTAL },
      { ok: false },
      [4, false, ''],
    ],
    [
      'a prompt, with the answer',
      { requestId: 5, kind: 'prompt', message: 'Tablets?', defaultText: '10', pageUrl: PORTAL },
      { kind: 'prompt', message: 'Tablets?', defaultText: '10', pageUrl: PORTAL },
      { ok: true, text: '14' },
      [5, true, '14'],
    ],
  ])('%s goes to the handler as the contract gives it, and back to the web view', async (_case, event, question, answer, sent) => {
    const questions: PageQuestion[] = [];
    await liveWebView({ question: async (asked) => (questions.push(asked), answer), files: async () => [] });
    request(event);
    await answered();
    // The request's id is not part of the question; it stays with the controller's side, which
    // needs it to send the answer back to the right request.
    expect(questions).toEqual([question]);
    expect(webViewDouble.handle.answerPageRequest.mock.calls).toEqual([sent]);
  });

  test('an upload field’s types come apart, and the files chosen go back one per line', async () => {
    const asked: FileRequest[] = [];
    const files = ['content://picked/1', 'content://picked/2'];
    await liveWebView({ question: async () => ({ ok: false }), files: async (fileRequest) => (asked.push(fileRequest), files) });
    request({ requestId: 9, kind: 'files', acceptTypes: '.pdf, image/*,', multiple: true, capture: false, pageUrl: PORTAL });
    await answered();
    expect(asked).toEqual([{ acceptTypes: ['.pdf', 'image/*'], multiple: true, capture: false, pageUrl: PORTAL }]);
    // The answer has room for one string, so the addresses are joined with line breaks.
    expect(webViewDouble.handle.answerPageRequest.mock.calls).toEqual([[9, true, files.join('\n')]]);
  });

  // An alert leaves nothing to decide, so it is accepted; the other two are declined, so that
  // nothing is confirmed or uploaded without the patient. Each request still needs its answer, or
  // the page would go on waiting.
  test.each<[string, PageRequestEvent, [number, boolean, string]]>([
    ['an alert is OK', { requestId: 1, kind: 'alert', message: 'Hello', pageUrl: PORTAL }, [1, true, '']],
    ['a confirm is Cancel', { requestId: 2, kind: 'confirm', message: 'Sure?', pageUrl: PORTAL }, [2, false, '']],
    ['an upload field gets no file', { requestId: 3, kind: 'files', pageUrl: PORTAL }, [3, false, '']],
  ])('without a handler, %s, as the web view would answer', async (_case, event, sent) => {
    await liveWebView();
    request(event);
    await answered();
    expect(webViewDouble.handle.answerPageRequest.mock.calls).toEqual([sent]);
  });

  test('a web view that goes before the patient answers is not answered: it answered itself', async () => {
    // Replaced by the question's resolve function when the handler is called, which lets the test
    // answer after the view has gone.
    let answer: (value: PageAnswer) => void = () => undefined;
    const { view } = await liveWebView({ question: () => new Promise((resolve) => (answer = resolve)), files: async () => [] });
    request({ requestId: 7, kind: 'confirm', message: 'Sure?', pageUrl: PORTAL });
    // Taken before the unmount, so the check below looks at the view that asked.
    const handle = webViewDouble.handle;
    view.unmount();
    // The async act lets the answer run through its promises first; otherwise the check could pass
    // merely because nothing had happened yet.
    await act(async () => answer({ ok: true }));
    expect(handle.answerPageRequest).not.toHaveBeenCalled();
  });

  test('print hands the page shown to the print service, named after its host', async () => {
    const { controller } = await liveWebView();
    await controller.printPage();
    // The name comes from the page the web view reported: for PORTAL the host is
    // portal.clinic.example, without scheme or path.
    expect(webViewDouble.handle.printPage.mock.calls).toEqual([[new URL(PORTAL).host]]);
  });
});
