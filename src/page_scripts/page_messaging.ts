/**
 * Page code that posts envelopes on the page's message port in the form page_messages describes:
 * `send(fields, body)` posts an envelope, `sendChannel(name, message)` and
 * `sendReply(id, status, text)` post a channel's message and an evaluation's reply ("ok" with the
 * value's JSON, "text" with a text value as it is, "error" with the message). Who sent it the web
 * view tells the app, never the page.
 */

/** The form of the port's postings. */
export interface PageMessagingValues {
  /** The window property of the page's message port. */
  readonly portName: string;
  /** What every piece starts with. */
  readonly mark: string;
  /** Longest slice of a message posted in one piece. */
  readonly pieceLength: number;
}

export interface PageMessenger {
  send(fields: string, body: string): void;
  sendChannel(name: string, message: string): void;
  sendReply(id: string, status: string, text: string): void;
}

interface _Port {
  postMessage?: (text: string) => void;
}

export function pageMessenger(values: PageMessagingValues): PageMessenger {
  const { mark, pieceLength } = values;
  const send = (fields: string, body: string) => {
    const port = (window as unknown as Record<string, _Port | undefined>)[values.portName];
    if (!port || typeof port.postMessage !== 'function') throw new Error('The app is not listening to this page.');
    const group = Math.random().toString(36).slice(2) || '0';
    const post = (index: number, count: number, slice: string) =>
      port.postMessage!(mark + group + ':' + index + ':' + count + ':' + slice);
    if (fields.length + body.length <= pieceLength) {
      post(0, 1, fields + body);
      return;
    }
    const slices = Math.ceil(body.length / pieceLength);
    post(0, slices + 1, fields);
    for (let index = 0; index < slices; index += 1) {
      post(index + 1, slices + 1, body.slice(index * pieceLength, (index + 1) * pieceLength));
    }
  };
  const sendChannel = (name: string, message: string) => send('channel\n' + name + '\n', message);
  const sendReply = (id: string, status: string, text: string) => send('reply\n' + id + '\n' + status + '\n', text);
  return { send, sendChannel, sendReply };
}
