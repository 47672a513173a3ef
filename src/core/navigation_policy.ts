/**
 * Where each navigation goes: into the web view, to the download handling, to another app, or
 * nowhere. Address in, decision out; the portal's hosts and who asks are inputs, so the rules are
 * tested as tables and the portal screen only wires them in.
 */
import { type ParsedUrl, parseUrl } from './url';

/** The hosts the policy keeps in the web view and the messaging service whose links go to its app. */
export interface PolicyHosts {
  /** Hosts (and their subdomains) that stay inside the web view, lower case. */
  readonly allowedHosts: readonly string[];
  /** Short-link host of the messaging service, lower case. */
  readonly messagingShortHost: string;
}

/**
 * Who asks for the navigation. The app itself (the start page, a link that opened the app) and
 * the portal's own page act freely. Any other top-level page acts only on the patient's tap: it
 * may have reached the screen for a moment by a road the policy never saw, and nothing is
 * launched, saved or loaded on its behalf otherwise.
 */
export type NavigationAsker =
  | { readonly kind: 'app' }
  | { readonly kind: 'portalPage' }
  | { readonly kind: 'otherPage'; readonly tapped: boolean };

/** What the portal screen does with a navigation: the web view follows it only for "navigate". */
export type NavigationOutcome =
  | { readonly kind: 'navigate' }
  | { readonly kind: 'prevent' }
  /** Prevented; the document is fetched through the page and saved instead. */
  | { readonly kind: 'download'; readonly uri: ParsedUrl }
  /** Prevented; the address is handed to another app. */
  | { readonly kind: 'launch'; readonly uri: ParsedUrl };

const _prevent: NavigationOutcome = { kind: 'prevent' };
const _navigate: NavigationOutcome = { kind: 'navigate' };

/** The policy's decision for a navigation (or, with `isDownload`, a download the page started). */
export function decideNavigation(
  url: string,
  request: { readonly isDownload?: boolean; readonly asker: NavigationAsker },
  hosts: PolicyHosts,
): NavigationOutcome {
  const uri = parseUrl(url);
  if (uri === null) return _prevent;
  if (request.asker.kind === 'otherPage' && !request.asker.tapped) return _prevent;
  // The portal page's own way to another site's document is a navigation, which this policy takes
  // over; a download of an address outside the portal was started by something else in the page,
  // such as a frame of another site, and nothing comes of it.
  if (request.isDownload === true && !isPortalWebAddress(uri, hosts)) return _prevent;
  if (isPdfAttachmentDownload(uri)) return { kind: 'download', uri };
  if (shouldLaunchExternally(uri, hosts)) {
    // The tests above look at hosts and paths, which an address of any scheme can carry; only
    // web, telephone, mail and SMS addresses ever reach another app.
    return isLaunchable(uri) ? { kind: 'launch', uri } : _prevent;
  }
  if (isAllowedPortalNavigation(uri, hosts)) return _navigate;
  if (isWebScheme(uri)) return { kind: 'launch', uri };
  return _prevent;
}

/** A PDF document of the portal (or anywhere): captured and saved instead of shown. */
export function isPdfAttachmentDownload(uri: ParsedUrl): boolean {
  const path = uri.pathname.toLowerCase();
  return path.endsWith('.pdf') || path.includes('/downloadcasereport') || path.includes('/downloadreceipt');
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
  return !isPdfAttachmentDownload(uri) && !shouldLaunchExternally(uri, hosts) && isAllowedPortalNavigation(uri, hosts);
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
  let name = _lastPathSegment(uri) ?? 'document.pdf';
  if (!name.toLowerCase().endsWith('.pdf')) name += '.pdf';
  if (uri.pathname.toLowerCase().includes('downloadreceipt')) {
    const id = uri.searchParams.get('caseid') ?? uri.searchParams.get('caseId');
    if (id) name = `Receipt_${id}.pdf`;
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
