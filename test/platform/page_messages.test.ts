import { PageMessageReader } from '../../src/platform/page_messages';

/** The pieces a page posts for an envelope of these fields and body: the fields, then slices of `size`. */
function pieces([fields, body]: [string, string], size: number, group = 'g'): string[] {
  const slices = Math.ceil(body.length / size);
  const posted = [`olvatra:${group}:0:${slices + 1}:${fields}`];
  for (let index = 0; index < slices; index += 1) posted.push(`olvatra:${group}:${index + 1}:${slices + 1}:${body.slice(index * size, (index + 1) * size)}`);
  return posted;
}

const portal = 'https://portal.clinic.example';
const ads = 'https://ads.example';
const receipt: [string, string] = ['channel\nPelmoraDownload\n', 'R'.repeat(90)];

/** Posts the pieces in order and gives what the last one completed. */
function readAll(reader: PageMessageReader<string>, sender: string, posted: string[]) {
  return posted.map((piece) => reader.read(sender, piece, true)).at(-1);
}

test('each sender’s message is joined on its own, whatever other senders post meanwhile', () => {
  const reader = new PageMessageReader<string>();
  const ours = pieces(receipt, 10);
  const theirs = pieces(['channel\nPelmoraDownload\n', 'X'.repeat(90)], 10, 'g');
  const joined = [];
  for (let index = 0; index < ours.length; index += 1) {
    joined.push(reader.read(portal, ours[index], true));
    // Pieces of the same group name, stray pieces and new messages of another sender.
    reader.read(ads, theirs[index] ?? theirs[0]!, true);
    reader.read(ads, `olvatra:g:${index}:${ours.length}:junk`, true);
  }
  expect(joined.filter((envelope) => envelope !== null)).toEqual([
    { kind: 'channel', name: 'PelmoraDownload', message: 'R'.repeat(90) },
  ]);
});

test('a sender over the length bound loses its own message, the others go on', () => {
  const reader = new PageMessageReader<string>({ maxMessageLength: 200, maxOpenSenders: 4 });
  const huge = pieces(['channel\nPelmoraDownload\n', 'X'.repeat(500)], 50);
  const ours = pieces(receipt, 50);
  expect(reader.read(portal, ours[0], true)).toBeNull();
  expect(huge.map((piece) => reader.read(ads, piece, true))).toEqual(huge.map(() => null));
  expect(readAll(reader, portal, ours.slice(1))).toMatchObject({ message: 'R'.repeat(90) });
  // Also a message in one piece.
  expect(reader.read(ads, `olvatra:h:0:1:channel\nPelmoraDownload\n${'X'.repeat(300)}`, true)).toBeNull();
});

test('a sender beyond the number that may be half-way is refused, those half-way go on', () => {
  const reader = new PageMessageReader<string>({ maxMessageLength: 1000, maxOpenSenders: 2 });
  const ours = pieces(receipt, 50);
  const framesPieces = Array.from({ length: 10 }, (_, frame) => pieces(receipt, 50, `a${frame}`));
  expect(reader.read(portal, ours[0], true)).toBeNull();
  // Frames of other origins start messages: the first takes the one place left, the others are refused.
  framesPieces.forEach((posted, frame) => reader.read(`https://ad${frame}.example`, posted[0], true));
  expect(readAll(reader, portal, ours.slice(1))).toMatchObject({ message: 'R'.repeat(90) });
  expect(readAll(reader, 'https://ad0.example', framesPieces[0].slice(1))).toMatchObject({ message: 'R'.repeat(90) });
  expect(readAll(reader, 'https://ad1.example', framesPieces[1].slice(1))).toBeNull();
});

test('the page cannot say who sent a message: a line before the envelope spoils it', () => {
  const reader = new PageMessageReader<string>();
  expect(reader.read('', `olvatra:p:0:1:${receipt.join('')}`, true)).toMatchObject({ kind: 'channel', message: 'R'.repeat(90) });
  expect(reader.read('', `olvatra:p:0:1:proof\nsecret\n${receipt.join('')}`, true)).toBeNull();
});

test('a sender that may not hold room sends short messages only: a long one is refused at its first piece', () => {
  const reader = new PageMessageReader<string>({ maxMessageLength: 10_000, maxOpenSenders: 1 });
  const long = pieces(receipt, 10);
  expect(long.map((piece) => reader.read(ads, piece, false))).toEqual(long.map(() => null));
  expect(reader.read(ads, `olvatra:s:0:1:${receipt.join('')}`, false)).toMatchObject({ message: 'R'.repeat(90) });
  // It kept nothing: the one place for a long message is still free for the portal's.
  expect(readAll(reader, portal, long)).toMatchObject({ message: 'R'.repeat(90) });
});
