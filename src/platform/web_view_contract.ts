// Fixed: the web view contract's rules, kept the same by both back ends (README, "What is fixed and what is yours").
/**
 * The rules of the web view contract that every back end keeps the same way, with the same
 * messages: which addresses may be loaded, channel names, when scripts may run, and how the
 * navigation delegate is asked. Colours are split by core/argb, which refuses what is not 0xAARRGGBB.
 */
import { parseUrl } from '../core/url';
import type {
  ChosenFiles,
  FileRequest,
  JavaScriptMode,
  NavigationDecision,
  NavigationDelegate,
  NavigationRequest,
  PageAnswer,
  PageQuestion,
  PageRequestHandler,
} from './types';

/** The name under which the page reaches the app's message port (react-native-webview's). */
export const pagePortName = 'ReactNativeWebView';

const _scheme = /^[A-Za-z][A-Za-z0-9+.-]*:/;
const _channelName = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/** Refuses an address without a scheme; the web view would take it for a file or a search. */
export function requireLoadableUrl(url: string): void {
  if (!_scheme.test(url)) throw new Error(`Cannot load "${url}": the address has no scheme such as https:.`);
}

/**
 * Refuses a channel name the page could not reach as `window[name]`, the name of the app's own
 * message port, and a name already registered.
 */
export function requireNewChannelName(name: string, registered: { has(name: string): boolean }): void {
  if (!_channelName.test(name) || name === pagePortName) {
    throw new Error(`"${name}" cannot be used as a script channel name.`);
  }
  if (registered.has(name)) throw new Error(`A script channel named "${name}" is already registered.`);
}

/**
 * Whether a frame's origin (scheme://host[:port], as originOf writes it) matches one of the rules, as
 * the Android web view's web-message listener matches its allowed-origin rules: "scheme://host" or
 * "scheme://host:port" match that origin alone (no port: the scheme's default port), and
 * "scheme://*.host[:port]" every subdomain of the host, but not the host itself. An opaque origin
 * ("null") matches nothing.
 */
export function originMatchesRules(origin: string, rules: readonly string[]): boolean {
  const parsed = origin === 'null' ? null : parseUrl(origin);
  if (parsed === null || parsed.host === '') return false;
  return rules.some((rule) => {
    const wildcard = /^([a-z][a-z0-9+.-]*:\/\/)\*\.(.+)$/i.exec(rule);
    const pattern = parseUrl(wildcard ? `${wildcard[1]}${wildcard[2]}` : rule);
    if (pattern === null || pattern.protocol !== parsed.protocol || pattern.port !== parsed.port) return false;
    const host = parsed.hostname.toLowerCase();
    const ruleHost = pattern.hostname.toLowerCase();
    return wildcard ? host.endsWith(`.${ruleHost}`) : host === ruleHost;
  });
}

/** Refuses origin rules the web view would refuse: each is scheme://host[:port] or scheme://*.host[:port]. */
export function requireOriginRules(rules: readonly string[]): void {
  for (const rule of rules) {
    const plain = rule.replace(/^([a-z][a-z0-9+.-]*:\/\/)\*\./i, '$1');
    const parsed = parseUrl(plain);
    const exact = parsed !== null && parsed.host !== '' && `${parsed.protocol}//${parsed.host}` === plain.toLowerCase();
    if (!exact || parsed.hostname.includes('*')) {
      throw new Error(`"${rule}" is not an origin rule such as https://portal.example or https://*.portal.example.`);
    }
  }
}

/** Scripts run only while JavaScript is on; otherwise they would silently do nothing. */
export function requireJavaScript(mode: JavaScriptMode): void {
  if (mode !== 'unrestricted') {
    throw new Error('Scripts cannot run: JavaScript is turned off in this web view.');
  }
}

/**
 * The delegate's answer for a navigation; without a delegate the web view follows it. A delegate
 * that fails has not allowed anything, so the page stays where it is.
 */
export function askNavigationDelegate(
  delegate: NavigationDelegate | null,
  request: NavigationRequest,
): NavigationDecision {
  if (delegate === null) return 'navigate';
  try {
    return delegate.onNavigationRequest(request) === 'navigate' ? 'navigate' : 'prevent';
  } catch (error) {
    console.error('The navigation policy failed; the navigation was prevented.', error);
    return 'prevent';
  }
}

/**
 * The answer to a page's question: the handler's, or, without one or when it fails, the web view's
 * own (OK to an alert, Cancel to a confirm or a prompt), so that a page never waits for nothing.
 */
export async function askPageQuestion(handler: PageRequestHandler | null, question: PageQuestion): Promise<PageAnswer> {
  if (handler === null) return unaskedAnswer(question);
  try {
    return await handler.question(question);
  } catch (error) {
    console.error('A page’s question could not be put to the patient; it was answered as unasked.', error);
    return unaskedAnswer(question);
  }
}

/** The files for a page's upload field: the handler's, or none without one or when it fails. */
export async function askForFiles(handler: PageRequestHandler | null, request: FileRequest): Promise<ChosenFiles> {
  if (handler === null) return [];
  try {
    return await handler.files(request);
  } catch (error) {
    console.error('A page’s upload field could not be answered; it got no file.', error);
    return [];
  }
}

/** The answer to a question nobody was asked: OK to an alert, Cancel to a confirm or a prompt. */
export function unaskedAnswer(question: PageQuestion): PageAnswer {
  return question.kind === 'alert' ? { ok: true } : { ok: false };
}

/**
 * Windows are not opened: a new window that the delegate lets through opens in the web view itself,
 * and only when it is a web address. A data: or about: page (or anything else) asked for as a new
 * window is never loaded on the page's behalf: the app's own load would pass where the engine
 * refuses a page's top-level navigation to such an address.
 */
export function opensInPlaceOfWindow(url: string): boolean {
  const parsed = parseUrl(url);
  return parsed !== null && (parsed.protocol === 'http:' || parsed.protocol === 'https:');
}


/**
 * The page a script ran in was left, or the web view replaced, before the script finished: what it
 * was doing there ended with the page.
 */
export class PageLeftError extends Error {
  override readonly name = 'PageLeftError';
}

/**
 * The web view cannot tell which frame a message comes from (Android System WebView too old for
 * web-message listeners): a channel, and an evaluation that answers with a value, would have to
 * trust any frame, so the web view offers neither.
 */
export class ChannelUnavailableError extends Error {
  override readonly name = 'ChannelUnavailableError';
}
