/**
 * The desktop engine's channels, placed into every new document: each channel's `window[name]` is
 * defined only when the document's origin matches the channel's rules, the way the Android web view
 * injects a web message listener's object only into the frames its allowed-origin rules admit. The
 * origin is the one the browser gave the document (`self.origin`: an about:blank or srcdoc document
 * has its creator's, a data: or sandboxed one none), read before any script of the page has run.
 */
import defineChannels from '../../src/page_scripts/channels';
import type { PageMessagingValues } from '../../src/page_scripts/page_messaging';

/** An origin rule taken apart (null for a rule that does not parse, which matches nothing). */
export interface PageOriginRule {
  readonly protocol: string;
  readonly hostname: string;
  readonly port: string;
  /** scheme://*.host: every subdomain of the host, not the host itself. */
  readonly subdomains: boolean;
}

export interface ChannelPlacementValues {
  readonly channels: readonly { readonly name: string; readonly rules: readonly (PageOriginRule | null)[] }[];
  readonly messaging: PageMessagingValues;
}

export default function placeChannels(values: ChannelPlacementValues): void {
  let own: URL | null = null;
  try {
    own = self.origin === 'null' ? null : new URL(self.origin);
  } catch {}
  const matches = (rules: readonly (PageOriginRule | null)[]) =>
    own !== null &&
    own.host !== '' &&
    rules.some(
      (rule) =>
        rule !== null &&
        rule.protocol === own!.protocol &&
        rule.port === own!.port &&
        (rule.subdomains ? own!.hostname.endsWith('.' + rule.hostname) : own!.hostname === rule.hostname),
    );
  for (const { name, rules } of values.channels) {
    if (matches(rules)) defineChannels({ names: [name], messaging: values.messaging });
  }
}
