import { originOf } from '../../core/url';
import { channelScript, type PageEnvelope, PageMessageReader } from '../page_messages';
import type { JavaScriptMessage } from '../types';
import { originMatchesRules } from '../web_view_contract';

interface _Channel {
  readonly onMessage: (message: JavaScriptMessage) => void;
  readonly allowedOriginRules: readonly string[];
}

/** What the web view reported of a message's sender, and what the app makes of it. */
interface _Sender {
  readonly reported: string;
  readonly origin: string;
  /** The channels admit its origin: it has the message port, and may send long messages. */
  readonly admitted: boolean;
}

const _nobody: _Sender = { reported: '', origin: 'null', admitted: false };

/**
 * The script channels of an Android web view, and what their pages post on the message port: each
 * posting counts only with the origin the web view reported with it.
 */
export class AndroidChannels {
  private readonly _channels = new Map<string, _Channel>();
  private _originRules: readonly string[] = [];
  private _lastSender: _Sender = _nobody;
  /**
   * Joins long messages. The web view tells of a sender its origin and whether it is the top
   * frame, so pieces are joined per both; a page that starts takes its frames' unfinished messages
   * with it (a new reader), and senders the channels do not admit keep nothing here.
   */
  private _reader = new PageMessageReader<string>();

  /** The channels' names, as the contract checks a new one against. */
  has(name: string): boolean {
    return this._channels.has(name);
  }

  add(name: string, onMessage: (message: JavaScriptMessage) => void, allowedOriginRules: readonly string[]): void {
    this._channels.set(name, { onMessage, allowedOriginRules: [...allowedOriginRules] });
    this._changed();
  }

  remove(name: string): void {
    this._channels.delete(name);
    this._changed();
  }

  /** The origin rules of every channel: the frames the message port and the channels' script go to. */
  get originRules(): readonly string[] {
    return this._originRules;
  }

  /** The page code that defines the channels, or undefined while there are none. */
  script(): string | undefined {
    return this._channels.size === 0 ? undefined : channelScript([...this._channels.keys()]);
  }

  /** A new document in the main frame, or a new native web view: what its frames left unfinished goes. */
  pageGone(): void {
    this._reader = new PageMessageReader();
  }

  /**
   * A posting on the page's message port, from the origin the web view `reported`: a channel's
   * message goes to its channel when the channel admits that origin; an evaluation's reply, from
   * the top frame of the page shown (`pageOrigin`, where the script went), to `settle`.
   */
  posted(
    text: string,
    reported: string,
    isMainFrame: boolean,
    pageOrigin: () => string,
    settle: (id: string, outcome: Extract<PageEnvelope, { kind: 'reply' }>['outcome']) => void,
  ): void {
    const sender = this._sender(reported);
    // Frames of one origin join their pieces apart from the top frame's.
    const envelope = this._reader.read(isMainFrame ? sender.origin : `frame ${sender.origin}`, text, sender.admitted);
    if (envelope === null || !sender.admitted) return;
    const sourceOrigin = sender.origin;
    if (envelope.kind === 'channel') {
      const channel = this._channels.get(envelope.name);
      if (channel !== undefined && originMatchesRules(sourceOrigin, channel.allowedOriginRules)) {
        channel.onMessage({ message: envelope.message, sourceOrigin });
      }
    } else if (isMainFrame && sourceOrigin === pageOrigin()) {
      settle(envelope.id, envelope.outcome);
    }
  }

  private _changed(): void {
    this._originRules = [...new Set([...this._channels.values()].flatMap((channel) => channel.allowedOriginRules))];
    this._lastSender = _nobody;
  }

  /**
   * What the app makes of the origin the web view reported. A long message comes in a piece for
   * every 256 KiB from the same sender; parsing its origin each time would be most of the work on
   * the phone's engine.
   */
  private _sender(reported: string): _Sender {
    if (reported !== this._lastSender.reported) {
      const origin = originOf(reported);
      this._lastSender = { reported, origin, admitted: originMatchesRules(origin, this._originRules) };
    }
    return this._lastSender;
  }
}
