/*
 * Holds toStandardBase64 to what it takes and what it refuses, and binaryString to one character
 * per byte. Accepted text is decoded and compared as bytes; refused text must throw the one
 * DAMAGED message.
 */
import { binaryString, toStandardBase64 } from '../../src/core/base64';

/** The bytes of the text, as toStandardBase64 brings it to the standard alphabet. */
const decoded = (text: string) => Buffer.from(toStandardBase64(text), 'base64');

// Uses "+", "/" and two padding characters.
const STANDARD = 'JVBERi0+/w==';
/**
 * Twelve characters with two of padding give seven bytes.
 */
const BYTES = Buffer.from(STANDARD, 'base64');
const DAMAGED = 'The downloaded PDF is damaged and cannot be saved.';

describe('toStandardBase64', () => {
  test.each([
    ['the standard alphabet', STANDARD],
    ['URL-safe characters', STANDARD.replace(/\+/g, '-').replace(/\//g, '_')],
    ['percent-encoded padding', STANDARD.replace(/=/g, '%3D')],
    ['lower-case percent-encoded padding', STANDARD.replace(/=/g, '%3d')],
    ['both alphabets at once', STANDARD.replace('+', '-')],
  ])('takes %s', (_case, text) => {
    expect(decoded(text).equals(BYTES)).toBe(true);
  });

  // toThrow with an Error object compares the whole message, not a part of it. A prefix or white
  // space is refused, not stripped.
  test.each([
    ['characters outside the alphabet', 'JVBER!0xLjcK'],
    ['a line break', 'JVBERi0x\nLjcK'],
    ['a space', 'JVBERi0x LjcK'],
    ['missing padding', STANDARD.replace(/=+$/, '')],
    ['too much padding', 'JVBERi0xLjcK===='],
    ['padding in the middle', 'JV==Ri0xLjcK'],
    ['an incomplete percent escape', STANDARD.replace('==', '%3')],
    ['a data-URL prefix', `data:application/pdf;base64,${STANDARD}`],
  ])('refuses %s', (_case, text) => {
    expect(() => toStandardBase64(text)).toThrow(new Error(DAMAGED));
  });

  // Long text is looked at in slices: what spoils it counts wherever it stands.
  const long = 'QUJD'.repeat(64 * 1024);
  // The long text has 262,144 characters. Every replacement keeps that length, so a refusal comes
  // from the character or the padding itself and not from a length that is no multiple of four.
  // The cases take 65,536 as the start of a slice.
  test.each([
    ['a long text', `${long}QQ==`, true],
    ['a long text of exactly whole slices', 'QUJD'.repeat(32 * 1024), true],
    ['a bad character at the start of a slice', `${long.slice(0, 65536)}!${long.slice(65537)}`, false],
    ['a bad character at the very end', `${long.slice(0, -1)}!`, false],
    ['padding at the end of a slice inside', `${long.slice(0, 65534)}==${long.slice(65536)}`, false],
    ['URL-safe characters far in', `${long.slice(0, 200_000)}-_AA${long.slice(200_004)}`, true],
  ])('with %s: %p', (_case, text, valid) => {
    if (valid) expect(decoded(text).equals(Buffer.from(text.replace(/-/g, '+').replace(/_/g, '/'), 'base64'))).toBe(true);
    else expect(() => toStandardBase64(text)).toThrow(new Error(DAMAGED));
  });

  // Empty text is no damage here; savePdfBase64 refuses it with a message of its own.
  test('gives no bytes for empty text', () => {
    expect(decoded('').length).toBe(0);
  });
});

test('binaryString writes every byte value, across its internal chunks', () => {
  // That is 65,543 bytes: twice 32,768 and a short rest of 7. As 7 is odd, i * 7 runs through all
  // 256 byte values.
  const bytes = Uint8Array.from({ length: 0x8000 * 2 + 7 }, (_, i) => (i * 7) & 0xff);
  // btoa throws on a character code above 255, so the text must hold exactly one character per
  // byte.
  expect(btoa(binaryString(bytes))).toBe(Buffer.from(bytes).toString('base64'));
});
