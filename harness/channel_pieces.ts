/**
 * Long channel messages cross from the page in pieces (see channelScript): the DevTools protocol
 * carries one very large message several times slower than the same text cut into pieces. The
 * pieces of one message are posted in one go, in order; this puts them back together per frame.
 */

/** Length in UTF-16 code units up to which a message crosses whole. */
export const CHANNEL_PIECE_LENGTH = 256 * 1024;

interface _OpenMessage {
  readonly id: number;
  readonly count: number;
  readonly pieces: string[];
}

export class ChannelPieces<Sender extends object> {
  private readonly open = new WeakMap<Sender, _OpenMessage>();

  /**
   * Takes one posting of the sender: a whole message (no piece information), or a piece given as
   * [id, index, count]. Returns the whole message once it is complete, else null. Pieces out of
   * order, which the page's own channel never sends, drop the message they belong to.
   */
  accept(sender: Sender, text: string, piece: readonly unknown[] = []): string | null {
    const [id, index, count] = piece;
    if (id === undefined) return text;
    if (!_isCount(id) || !_isCount(count) || !Number.isSafeInteger(index)) return this.drop(sender);
    let message = this.open.get(sender);
    if (index === 0) {
      message = { id, count, pieces: [] };
      this.open.set(sender, message);
    }
    if (message === undefined || message.id !== id || message.count !== count || message.pieces.length !== index) {
      return this.drop(sender);
    }
    message.pieces.push(text);
    if (message.pieces.length < message.count) return null;
    this.open.delete(sender);
    return message.pieces.join('');
  }

  private drop(sender: Sender): null {
    this.open.delete(sender);
    return null;
  }
}

function _isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}
