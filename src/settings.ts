/**
 * Build-time settings. What a clinic changes to make the app its own is in clinic.json at the
 * project's root, which the app config and the Android project read as well; some can be
 * overridden when the app is bundled through an EXPO_PUBLIC_… variable (Expo inlines them), e.g.
 * EXPO_PUBLIC_PORTAL_URL.
 */

import clinic from '../clinic.json';
import { downloadLimits } from './core/download_limits';
import type { SignInHost } from './core/navigation_policy';
import { parseUrl } from './core/url';

/** The app's name, as the launcher, the splash screen and the error panel show it. */
export const appDisplayName: string = clinic.displayName;

/**
 * The app's own link that opens its saved documents, from the launcher shortcut
 * (plugins/with_saved_documents_shortcut.js).
 */
export const savedDocumentsLink = `${clinic.androidPackage}://saved-documents`;

/** What a screen reader says for the clinic's logo. */
export const logoDescription: string = clinic.logoDescription;

/** The portal's start URL. */
export const portalUrl: string = process.env.EXPO_PUBLIC_PORTAL_URL?.trim() || clinic.portalUrl;

/** Host of `portalUrl`, lower case. */
export const portalHost: string = hostOf(portalUrl);

/**
 * Hosts (and their subdomains) that stay inside the web view, all lower case: the portal's, and in
 * development builds also the development machine's (on a phone, 10.0.2.2 and 127.0.0.1 are just
 * addresses of the network it is on, so a release build trusts none of them).
 */
export const allowedHosts: readonly string[] = allowedHostsFor(portalHost, typeof __DEV__ !== 'undefined' && __DEV__);

/** The hosts that stay inside the web view for a portal host, in a development or a release build. */
export function allowedHostsFor(host: string, developmentBuild: boolean): readonly string[] {
  const portalHosts = [host, `www.${host}`];
  // The development machine itself, and how an Android emulator reaches it.
  return developmentBuild ? [...portalHosts, 'localhost', '127.0.0.1', '10.0.2.2'] : portalHosts;
}

/**
 * The clinic's identity provider's hosts (clinic.json's `signInHosts`, none unless named): where
 * patients sign in, in the web view or in the phone's browser.
 */
export const signInHosts: readonly SignInHost[] = signInHostsFrom((clinic as { signInHosts?: unknown }).signInHosts);

/**
 * The schemes a sign-in page, and a link another app opens the app with, may be on: https; in
 * development builds, where the demo portal runs on http, also http.
 */
export const secureSchemes: readonly string[] = typeof __DEV__ !== 'undefined' && __DEV__ ? ['https:', 'http:'] : ['https:'];

/** clinic.json's `signInHosts` (checked by plugins/clinic_settings.js when the app is built). */
export function signInHostsFrom(entries: unknown): readonly SignInHost[] {
  if (!Array.isArray(entries)) return [];
  return entries.map((entry: { host: string; opensIn: SignInHost['opensIn'] }) => ({ host: entry.host.toLowerCase(), opensIn: entry.opensIn }));
}

/**
 * The origins whose frames get the download channel (see originMatchesRules): the portal's own
 * origin, and https on the hosts that stay in the web view and their subdomains.
 */
export const channelOriginRules: readonly string[] = channelOriginRulesFor(portalUrl, allowedHosts);

/** The channel's origin rules for a portal URL and the hosts that stay in the web view. */
export function channelOriginRulesFor(url: string, hosts: readonly string[]): readonly string[] {
  const portal = parseUrl(url)!;
  const rules = new Set([`${portal.protocol}//${portal.host}`]);
  for (const host of hosts) {
    // A name that is no host (www. before an address) reaches no frame.
    if (parseUrl(`https://${host}`)?.hostname !== host) continue;
    rules.add(`https://${host}`);
    // An address has no subdomains.
    if (!/^[\d.]+$|^\[/.test(host)) rules.add(`https://*.${host}`);
  }
  return [...rules];
}

/** Short-link host of the messaging service; its links open in the messaging app. */
export const messagingShortHost: string = (process.env.EXPO_PUBLIC_MESSAGING_SHORT_HOST || 'wa.me').toLowerCase();

/** Sent by the web view with every request. */
export const userAgent =
  'Mozilla/5.0 (Linux; Android 13; Mobile) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36 PelmoraApp/1.0';

/** Opaque brand colour as 0xAARRGGBB, from clinic.json's #RRGGBB. */
export const brandColor: number = (0xff000000 | Number.parseInt(clinic.brandColor.slice(1), 16)) >>> 0;

/**
 * A download through the page that receives nothing for this long is given up
 * (EXPO_PUBLIC_DOWNLOAD_STALL_SECONDS, 30 unless set).
 */
export const downloadStallLimitMs: number =
  _seconds(process.env.EXPO_PUBLIC_DOWNLOAD_STALL_SECONDS, downloadLimits.defaultStallSeconds) * 1000;

/** However it goes, a download through the page that has not ended after this long is given up. */
export const downloadTimeLimitMs: number = downloadLimits.timeLimitMs;

// Fixed by the portal's pages: the channel's name, which they may look for (README, "What is fixed and what is yours").
/** Name of the script channel the portal's pages post download messages on. */
export const downloadChannelName = 'PelmoraDownload';

function hostOf(url: string): string {
  const parsed = parseUrl(url);
  if (parsed === null) throw new Error(`EXPO_PUBLIC_PORTAL_URL is not a valid URL: ${url}`);
  return parsed.hostname.toLowerCase();
}

function _seconds(setting: string | undefined, fallback: number): number {
  if (setting === undefined || setting.trim() === '') return fallback;
  const seconds = Number(setting);
  if (!Number.isFinite(seconds) || seconds <= 0) throw new Error(`A time limit must be a number of seconds above 0, not "${setting}".`);
  return seconds;
}
