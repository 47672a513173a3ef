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

  test('keeps an object without "type" and any extra keys', () => {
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
    expect(readMessageText(message, key)).toBe(text);
  });
});
