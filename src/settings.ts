/**
 * Build-time settings. Each can be overridden when the app is bundled through an
 * EXPO_PUBLIC_… variable (Expo inlines them), e.g. EXPO_PUBLIC_PORTAL_URL.
 */

const _defaultPortalUrl = 'https://portal.olvatra.example/';

/** The portal's start URL. */
export const portalUrl: string = process.env.EXPO_PUBLIC_PORTAL_URL || _defaultPortalUrl;

/** Host of `portalUrl`, lower case. */
export const portalHost: string = hostOf(portalUrl);

/** Hosts (and their subdomains) that stay inside the web view. All lower case. */
export const allowedHosts: readonly string[] = [
  portalHost,
  `www.${portalHost}`,
  'localhost',
  '127.0.0.1',
  // How an Android emulator reaches the development machine.
  '10.0.2.2',
];

/** Short-link host of the messaging service; its links open in the messaging app. */
export const messagingShortHost: string = (process.env.EXPO_PUBLIC_MESSAGING_SHORT_HOST || 'wa.me').toLowerCase();

/** Sent by the web view with every request. */
export const userAgent =
  'Mozilla/5.0 (Linux; Android 13; Mobile) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36 PelmoraApp/1.0';

/** Opaque brand colour as 0xAARRGGBB. */
export const brandColor = 0xff845adf;

/** Name of the script channel the portal's pages post download messages on. */
export const downloadChannelName = 'PelmoraDownload';

function hostOf(url: string): string {
  try {
    return new URL(url).hostname.toLowerCase();
  } catch {
    throw new Error(`EXPO_PUBLIC_PORTAL_URL is not a valid URL: ${url}`);
  }
}
