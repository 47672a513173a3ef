/** Defines `window[name].postMessage(message)` for each channel name; safe to run again. */
import { pageMessenger, type PageMessagingValues } from './page_messaging';

export interface ChannelsValues {
  readonly names: readonly string[];
  readonly messaging: PageMessagingValues;
}

export default function defineChannels(values: ChannelsValues): void {
  const { sendChannel } = pageMessenger(values.messaging);
  for (const name of values.names) {
    // The channels share one sendChannel, so the name goes along with each message; String turns a
    // plain object into "[object Object]", so page code must pass structured data as JSON text.
    (window as unknown as Record<string, unknown>)[name] = { postMessage: (message: unknown) => sendChannel(name, String(message)) };
  }
}
