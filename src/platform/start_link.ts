import { getPlatform, type Platform } from './index';

type _StartLink = { readonly read: false; readonly reading: Promise<string | null> } | { readonly read: true; readonly link: string | null };

// One read for each platform the app runs on (tests start many).
const _startLinks = new WeakMap<Platform, _StartLink>();

/**
 * Starts reading the link that started the app, if one did. The app's root does this as it
 * starts, so that the portal screen, shown after the splash, finds the link already read and
 * asks for its first page at once.
 */
export function readStartLink(platform: Platform = getPlatform()): Promise<string | null> {
  const known = _startLinks.get(platform);
  if (known) return known.read ? Promise.resolve(known.link) : known.reading;
  const reading = platform.initialLink().then(
    (link) => link,
    // Without the link the portal opens at its start page.
    () => null,
  );
  _startLinks.set(platform, { read: false, reading });
  void reading.then((link) => _startLinks.set(platform, { read: true, link }));
  return reading;
}

/** The link that started the app if it has been read already: `{ link }`, with null for none. */
export function startLinkIfRead(platform: Platform = getPlatform()): { readonly link: string | null } | null {
  const known = _startLinks.get(platform);
  return known?.read ? { link: known.link } : null;
}
