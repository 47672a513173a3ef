/**
 * Addresses, parsed by the WHATWG URL rules that web engines load by, so that the app sees the
 * same scheme, host and path as the web view that will load the address. The implementation is
 * named here (whatwg-url-minimum, the one Expo also installs as the global URL) rather than taken
 * from the global, which React Native's own, looser parser or another package could replace.
 */
import { URL as WhatwgUrl } from 'whatwg-url-minimum';

/** A parsed address. */
export type ParsedUrl = WhatwgUrl;

/** The parsed address, or null when the text is not an address (relative to `base` if given). */
export function parseUrl(text: string, base?: string): ParsedUrl | null {
  try {
    return new WhatwgUrl(text, base);
  } catch {
    return null;
  }
}

/**
 * The web origin (scheme://host[:port]) of an address as the web serialises it; "null" for
 * addresses without one (about:blank, data:, anything that does not parse).
 */
export function originOf(url: string | null | undefined): string {
  const parsed = url ? parseUrl(url) : null;
  if (parsed === null || parsed.host === '') return 'null';
  return `${parsed.protocol}//${parsed.host}`;
}
