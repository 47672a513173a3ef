/*
 * Checks how a message from the page becomes an object and how single values are read from it as
 * text. parseMessage gives undefined, without throwing, for whatever is no JSON object, and
 * readMessageText then reads one key of the object it gave.
 */
import { DownloadBridge, readMessageText } from '../../src/core/webview/download_bridge';

describe('DownloadBridge.parseMessage', () => {
  test.each([
    ['empty text', ''],
    ['text that is not JSON', 'type=blob'],
    ['truncated JSON', '{"type":"blob"'],
    ['an array', '[{"type":"blob"}]'],
    ['a JSON text', '"blob"'],
    ['a number', '42'],
    ['null', 'null'],
  ])('gives nothing for %s', (_case, text) => {
    expect(DownloadBridge.parseMessage(text)).toBeUndefined();
  });

  // Long messages ending in their Base64 are read apart from the document: the result must be
  // JSON.parse's for every text, valid or not.
  const long = 'QUJD'.repeat(40_000);
  test.each([
    ['the bridge script’s message', `{"type":"blob","fileName":"a.pdf","base64":"${long}"}`],
    ['padding', `{"type":"blob","base64":"${long}QQ=="}`],
    ['an earlier base64 member', `{"base64":"x","type":"blob","base64":"${long}"}`],
    ['base64 of an inner object at the end', `{"type":"blob","inner":{"base64":"${long}"}}`],
    ['base64 as the text of a name', `{"type":"blob","fileName":"\\"base64\\":\\"${long}"}`],
    ['an escape inside the Base64', `{"type":"blob","base64":"${long}\\u0041AAA"}`],
    ['URL-safe Base64', `{"type":"blob","base64":"${long}-_AA"}`],
    ['a control character', `{"type":"blob","base64":"${long}\u0001AAA"}`],
    ['broken JSON before it', `{"type":"blob",,"base64":"${long}"}`],
    ['an array around it', `[{"type":"blob","base64":"${long}"}]`],
    ['white space after it', `{"type":"blob","base64":"${long}"} `],
  ])('reads a long message with %s as JSON.parse does', (_case, text) => {
    // The expectation is worked out by JSON.parse itself, so valid and broken texts share one test
    // body.
    let expected: unknown;
    try {
      expected = JSON.parse(text);
    } catch {
      expected = undefined;
    }
    // The one difference from JSON.parse: an array is valid JSON but no message.
    if (Array.isArray(expected)) expected = undefined;
    expect(DownloadBridge.parseMessage(text)).toEqual(expected);
  });

  test('keeps an object without "type" and any extra keys', () => {
    // The type is not judged here; readDownloadMessage later reports such a message as unknown.
    expect(DownloadBridge.parseMessage('{"fileName":"a.pdf","extra":{"x":[1]}}')).toEqual({
      fileName: 'a.pdf',
      extra: { x: [1] },
    });
  });
});

describe('readMessageText', () => {
  const message = DownloadBridge.parseMessage(
    '{"type":"blob","fileName":12,"flag":true,"none":null,"list":[1,"a"],"map":{"k":false},"empty":""}',
  )!;

  test.each([
    ['type', 'blob'],
    ['fileName', '12'],
    ['flag', 'true'],
    ['list', '[1,"a"]'],
    ['map', '{"k":false}'],
    ['empty', ''],
    ['none', undefined],
    ['missing', undefined],
    ['constructor', undefined],
  ])('reads %s as %p', (key, text) => {
    // Null and a missing key both read as undefined, but an empty text stays ''. "constructor"
    // would be found on any plain object by inheritance, so only the message's own keys may count.
    expect(readMessageText(message, key)).toBe(text);
  });
});
