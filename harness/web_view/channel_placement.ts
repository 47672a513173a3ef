import { parseUrl } from '../../src/core/url';
import type { ChannelPlacementValues, PageOriginRule } from '../page_scripts/channel_placement';
import { engineChannelPlacementSource } from '../page_scripts/generated';
import { pageMessagingValues } from '../../src/platform/page_messages';

/** A script channel as the app registered it. */
export interface RegisteredChannel {
  readonly name: string;
  readonly allowedOriginRules: readonly string[];
}

/**
 * Page code, placed into every new document, that defines each channel's `window[name]` only when
 * the document's origin matches the channel's rules, the way the Android web view injects a web
 * message listener's object only into the frames its allowed-origin rules admit. The origin is the
 * one the browser gave the document (`self.origin`: an about:blank or srcdoc document has its
 * creator's, a data: or sandboxed one none), read before any script of the page has run. Only
 * where the object exists is decided here; which messages reach the app is decided again by the
 * engine, from the origin of the script context that posted (originMatchesRules).
 */
export function channelPlacementScript(channels: readonly RegisteredChannel[]): string {
  const values: ChannelPlacementValues = {
    channels: channels.map(({ name, allowedOriginRules }) => ({ name, rules: allowedOriginRules.map(_pageRule) })),
    messaging: pageMessagingValues,
  };
  return `(${engineChannelPlacementSource})(${JSON.stringify(values)});`;
}

/** The rule as originMatchesRules reads it (a rule that does not parse matches nothing). */
function _pageRule(rule: string): PageOriginRule | null {
  const wildcard = /^([a-z][a-z0-9+.-]*:\/\/)\*\.(.+)$/i.exec(rule);
  const pattern = parseUrl(wildcard ? `${wildcard[1]}${wildcard[2]}` : rule);
  if (pattern === null) return null;
  return { protocol: pattern.protocol, hostname: pattern.hostname.toLowerCase(), port: pattern.port, subdomains: wildcard !== null };
}
