/**
 * Where each navigation goes: into the web view, to the download handling, to another app, or
 * nowhere. Address in, decision out; the portal's hosts and who asks are inputs, so the rules are
 * tested as tables and the portal screen only wires them in.
 */
import { hasPdfExtension, isPdfAddressPath, isPdfMimeType, receiptName, unnamedPdf, withPdfExtension } from '../page_scripts/pdf_kind';
import { contentDispositionFileName } from './content_disposition';
import { type ParsedUrl, parseUrl } from './url';

/**
 * A host of the clinic's identity provider, where patients sign in to the portal: its pages open
 * in the web view as sign-in pages (`app`), or in the phone's browser (`browser`), for a provider
 * that refuses embedded web views; its redirect back to the portal then opens the app.
 */
export interface SignInHost {
  /** The exact host, lower case (no subdomains). */
  readonly host: string;
  readonly opensIn: 'app' | 'browser';
}

/** The hosts the policy keeps in the web view and the messaging service whose links go to its app. */
export interface PolicyHosts {
  /** Hosts (and their subdomains) that stay inside the web view, lower case. */
  readonly allowedHosts: readonly string[];
  /** Short-link host of the messaging service, lower case. */
  readonly messagingShortHost: string;
  /** The identity provider's hosts (none unless the clinic names them). */
  readonly signInHosts: readonly SignInHost[];
  /**
   * The schemes a sign-in page, and a portal page another app links to, may be on: https, and in
   * development builds also http.
   */
  readonly secureSchemes: readonly string[];
}

/**
 * Who asks for the navigation. The app itself (the start page, a link that opened the app) and
 * the portal's own page act freely. Any other top-level page acts only on the patient's tap: it
 * may have reached the screen for a moment by a road the policy never saw, and nothing is
 * launched, saved or loaded on its behalf otherwise.
 */
export type NavigationAsker =
  | { readonly kind: 'app' }
  /** Another app hands the app an address (a link the patient tapped there): never taken on trust. */
  | { readonly kind: 'otherApp' }
  | { readonly kind: 'portalPage' }
  /** A page of the identity provider in the web view: it signs the patient in, and nothing more. */
  | { readonly kind: 'signInPage'; readonly tapped: boolean }
  /**
   * Someone inside the portal page other than its own document: a frame of another site (a
   * partner's widget) navigating the whole page, a window, or, where the web view cannot tell who
   * started a navigation, anyone in the page. It may take the page to pages that stay in the web
   * view, as the portal's own scripts do; anything more (a document saved, another app, a sign-in
   * in the browser) only on the patient's tap, and a tap buys one such action (see FrameTaps).
   */
  | { readonly kind: 'frame'; readonly tapped: boolean }
  | { readonly kind: 'otherPage'; readonly tapped: boolean };

/** What the policy reads of a download the web view reports (see the platform's DownloadReport). */
export interface ReportedDownload {
  readonly contentDisposition: string | null;
  readonly mimeType: string | null;
  /** False when a frame inside the page asked for the address, as far as the web view can tell. */
  readonly byTopFrame: boolean;
}

/**
 * How the page shown reads a document the app saves, and what it must find first; the page holds
 * the patient's cookies and the documents it made.
 * - address: fetched with a GET (a navigation to a document's address);
 * - download: a download the top page started: its own last form post to the address, repeated, or
 *   else a GET;
 * - frame: a download a frame started: fetched only when the page shows the address in a frame of
 *   its own, never for a frame that went there by itself;
 * - pageMade: a blob: document the page made (its origin is the page's), or a data: document the
 *   page navigated to or opened;
 * - pageLink: a data: download, saved only when a link or navigation of the page's own led to it,
 *   or a frame of its own shows it (a frame's data: download looks the same to the web view).
 */
export type DocumentRoad = 'address' | 'download' | 'frame' | 'pageMade' | 'pageLink';

/** What the portal screen does with a navigation: the web view follows it only for "navigate". */
export type NavigationOutcome =
  | { readonly kind: 'navigate' }
  | { readonly kind: 'prevent' }
  /** Prevented; the document is read through the page and saved instead, under `fileName` (not yet clean). */
  | { readonly kind: 'download'; readonly uri: ParsedUrl; readonly fileName: string; readonly road: DocumentRoad }
  /** Prevented; the address is handed to another app. */
  | { readonly kind: 'launch'; readonly uri: ParsedUrl }
  /** Prevented; the sign-in at the identity provider opens in the phone's browser. */
  | { readonly kind: 'signInInBrowser'; readonly uri: ParsedUrl };

const _prevent: NavigationOutcome = { kind: 'prevent' };
const _navigate: NavigationOutcome = { kind: 'navigate' };

/** The policy's decision for a navigation, or, with `download`, for a download the page started. */
export function decideNavigation(
  url: string,
  request: { readonly download?: ReportedDownload; readonly asker: NavigationAsker },
  hosts: PolicyHosts,
): NavigationOutcome {
  const uri = parseUrl(url);
  if (uri === null) return _prevent;
  if (request.asker.kind === 'otherPage' && !request.asker.tapped) return _prevent;
  if (request.asker.kind === 'signInPage') return _decideForSignInPage(uri, request.download !== undefined, request.asker.tapped, hosts);
  if (request.asker.kind === 'otherApp') return _decideForOtherApp(uri, hosts);
  if (request.asker.kind === 'frame') {
    const outcome = decideNavigation(url, { download: request.download, asker: { kind: 'portalPage' } }, hosts);
    return outcome.kind === 'navigate' || request.asker.tapped ? outcome : _prevent;
  }
  if (request.download !== undefined) return _decideDownload(uri, request.download, hosts);
  if (isPdfAttachmentDownload(uri)) return _save(uri, pdfFileNameFor(uri), 'address');
  const signIn = signInHostOf(uri, hosts);
  if (signIn !== null) return _signIn(uri, signIn);
  // A PDF the page made can only be kept, never shown: Android's web view has no PDF viewer.
  if (isPdfDataAddress(uri)) return _save(uri, _unnamed, 'pageMade');
  if (isPageBlobAddress(uri, hosts)) return _save(uri, _unnamed, 'pageMade');
  if (shouldLaunchExternally(uri, hosts)) {
    // The tests above look at hosts and paths, which an address of any scheme can carry; only
    // web, telephone, mail and SMS addresses ever reach another app.
    return isLaunchable(uri) ? { kind: 'launch', uri } : _prevent;
  }
  if (isAllowedPortalNavigation(uri, hosts)) return _navigate;
  if (isWebScheme(uri)) return { kind: 'launch', uri };
  return _prevent;
}

/**
 * A download the web view reports. The portal page's own way to another site's document is a
 * navigation, which the policy takes over; a download of an address outside the portal was started
 * by something else in the page, such as a frame of another site, and nothing comes of it. A PDF
 * is known by its address, or by what the answer says of itself (its MIME type, the name it gives).
 */
function _decideDownload(uri: ParsedUrl, download: ReportedDownload, hosts: PolicyHosts): NavigationOutcome {
  if (uri.protocol === 'data:') return isPdfDataAddress(uri) ? _save(uri, _unnamed, 'pageLink') : _prevent;
  if (uri.protocol === 'blob:') return isPageBlobAddress(uri, hosts) ? _save(uri, _unnamed, 'pageMade') : _prevent;
  if (!isPortalWebAddress(uri, hosts)) return _prevent;
  const named = contentDispositionFileName(download.contentDisposition);
  const isPdf = isPdfAttachmentDownload(uri) || isPdfMimeType(download.mimeType) || (named !== null && hasPdfExtension(named.trim()));
  if (isPdf) return _save(uri, named ?? pdfFileNameFor(uri), download.byTopFrame ? 'download' : 'frame');
  // Anything else a frame downloads is its own business; the top page's goes on as before.
  if (!download.byTopFrame) return _prevent;
  if (shouldLaunchExternally(uri, hosts)) return isLaunchable(uri) ? { kind: 'launch', uri } : _prevent;
  return _navigate;
}

/**
 * What a sign-in page may do: go on within the identity provider's hosts and back to the portal's
 * pages, without a tap (providers send the patient on by redirects and scripts); launch another
 * app only on a tap; save nothing.
 */
function _decideForSignInPage(uri: ParsedUrl, isDownload: boolean, tapped: boolean, hosts: PolicyHosts): NavigationOutcome {
  if (isDownload) return _prevent;
  const signIn = signInHostOf(uri, hosts);
  if (signIn !== null) return _signIn(uri, signIn);
  if (isPortalWebAddress(uri, hosts)) return staysInWebView(uri, hosts) ? _navigate : _prevent;
  const launches = shouldLaunchExternally(uri, hosts) || isWebScheme(uri);
  return tapped && launches && isLaunchable(uri) ? { kind: 'launch', uri } : _prevent;
}

/**
 * A link another app opens the app with. Only a portal page (on a secure scheme) is loaded, and
 * only a portal document is saved; any other address another app could have opened itself goes to
 * the phone, and what is no address to open there (a data: or about: page, script) goes nowhere:
 * another app's address never takes the portal page's place.
 */
function _decideForOtherApp(uri: ParsedUrl, hosts: PolicyHosts): NavigationOutcome {
  if (isPortalWebAddress(uri, hosts) && hosts.secureSchemes.includes(uri.protocol)) {
    if (isPdfAttachmentDownload(uri)) return _save(uri, pdfFileNameFor(uri), 'address');
    if (staysInWebView(uri, hosts)) return _navigate;
  }
  return isLaunchable(uri) ? { kind: 'launch', uri } : _prevent;
}

function _signIn(uri: ParsedUrl, signIn: SignInHost): NavigationOutcome {
  return signIn.opensIn === 'app' ? _navigate : { kind: 'signInInBrowser', uri };
}

/** The identity provider's host an address is on (its exact host, on a sign-in scheme), or null. */
export function signInHostOf(uri: ParsedUrl, hosts: PolicyHosts): SignInHost | null {
  if (!hosts.secureSchemes.includes(uri.protocol)) return null;
  const host = uri.hostname.toLowerCase();
  return hosts.signInHosts.find((signIn) => signIn.host === host) ?? null;
}

/** A page of the identity provider that opens in the web view. */
export function isSignInPage(uri: ParsedUrl, hosts: PolicyHosts): boolean {
  return signInHostOf(uri, hosts)?.opensIn === 'app';
}

/** A document without a name of its own, until the page gives one. */
const _unnamed = unnamedPdf;

function _save(uri: ParsedUrl, fileName: string, road: DocumentRoad): NavigationOutcome {
  return { kind: 'download', uri, fileName, road };
}


/** A data: address whose media type is a PDF's. */
export function isPdfDataAddress(uri: ParsedUrl): boolean {
  if (uri.protocol !== 'data:') return false;
  const comma = uri.pathname.indexOf(',');
  return comma >= 0 && isPdfMimeType(uri.pathname.slice(0, comma));
}

/**
 * A blob: address made by a document of the portal's origin: only the portal's own pages can
 * make one (its origin is that of the document that made it).
 */
export function isPageBlobAddress(uri: ParsedUrl, hosts: PolicyHosts): boolean {
  if (uri.protocol !== 'blob:') return false;
  const origin = parseUrl(uri.origin);
  return origin !== null && isPortalWebAddress(origin, hosts);
}

/** A PDF document of the portal (or anywhere): captured and saved instead of shown. */
export function isPdfAttachmentDownload(uri: ParsedUrl): boolean {
  return isPdfAddressPath(uri.pathname);
}

/** Telephone, mail, SMS, the messaging service and app downloads go to other apps. */
export function shouldLaunchExternally(uri: ParsedUrl, hosts: PolicyHosts): boolean {
  if (['tel:', 'mailto:', 'sms:'].includes(uri.protocol)) return true;
  const host = uri.hostname.toLowerCase();
  if (host.includes('whatsapp')) return true;
  if (host === hosts.messagingShortHost) return true;
  return isExternalFileDownload(uri);
}

/** An app to install, which the phone's own installer or store handles. */
export function isExternalFileDownload(uri: ParsedUrl): boolean {
  const path = uri.pathname.toLowerCase();
  return path.includes('downloadapp') || path.endsWith('.apk');
}

/** An address the web view may show: the portal's hosts and their subdomains, blank and data pages. */
export function isAllowedPortalNavigation(uri: ParsedUrl, hosts: PolicyHosts): boolean {
  if (!isWebScheme(uri)) return uri.protocol === 'about:' || uri.protocol === 'data:';
  const host = uri.hostname.toLowerCase();
  if (host === '') return true;
  return hosts.allowedHosts.some((allowed) => host === allowed || host.endsWith(`.${allowed}`));
}

/** A web address on the portal's hosts. */
export function isPortalWebAddress(uri: ParsedUrl, hosts: PolicyHosts): boolean {
  return isWebScheme(uri) && isAllowedPortalNavigation(uri, hosts);
}

/** Whether the policy lets the address stay in the web view, without acting on it. */
export function staysInWebView(uri: ParsedUrl, hosts: PolicyHosts): boolean {
  if (isSignInPage(uri, hosts)) return true;
  return (
    !isPdfAttachmentDownload(uri) &&
    !isPdfDataAddress(uri) &&
    !shouldLaunchExternally(uri, hosts) &&
    isAllowedPortalNavigation(uri, hosts)
  );
}

export function isWebScheme(uri: ParsedUrl): boolean {
  return uri.protocol === 'http:' || uri.protocol === 'https:';
}

const _launchableSchemes = new Set(['http:', 'https:', 'tel:', 'mailto:', 'sms:']);

/** Whether the address may be handed to another app: other schemes can start anything on a phone. */
export function isLaunchable(uri: ParsedUrl): boolean {
  return _launchableSchemes.has(uri.protocol);
}

/**
 * The name a PDF address is saved under: the last segment of its path, percent-decoded, with
 * ".pdf" added where missing; a receipt's is "Receipt_" and its case id.
 */
export function pdfFileNameFor(uri: ParsedUrl): string {
  let name = withPdfExtension(_lastPathSegment(uri) ?? unnamedPdf);
  if (uri.pathname.toLowerCase().includes('downloadreceipt')) {
    const id = uri.searchParams.get('caseid') ?? uri.searchParams.get('caseId');
    if (id) name = receiptName(id);
  }
  return name;
}

/** The last segment of the path, percent-decoded where it decodes; undefined for no segments. */
function _lastPathSegment(uri: ParsedUrl): string | undefined {
  const path = uri.pathname.startsWith('/') ? uri.pathname.slice(1) : uri.pathname;
  if (path === '') return undefined;
  const segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
