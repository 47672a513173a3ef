import { contentDispositionFileName } from '../../src/core/content_disposition';

test.each([
  ['attachment; filename="Befund.pdf"', 'Befund.pdf'],
  ['inline; filename=Befund.pdf', 'Befund.pdf'],
  ['attachment; FILENAME = "Befund.pdf" ', 'Befund.pdf'],
  // filename* comes first, whichever stands first, in UTF-8 or ISO-8859-1.
  ["attachment; filename=\"Laborbefund.pdf\"; filename*=UTF-8''Laborbefund_M%C3%BCller.pdf", 'Laborbefund_Müller.pdf'],
  ["attachment; filename*=utf-8'de'Laborbefund_M%C3%BCller.pdf; filename=\"Laborbefund.pdf\"", 'Laborbefund_Müller.pdf'],
  ["attachment; filename*=iso-8859-1''M%FCller.pdf", 'Müller.pdf'],
  // A filename* that cannot be decoded gives way to filename.
  ["attachment; filename*=UTF-8''%E2%28.pdf; filename=\"fallback.pdf\"", 'fallback.pdf'],
  ["attachment; filename*=Shift_JIS''x.pdf; filename=\"fallback.pdf\"", 'fallback.pdf'],
  // Quotes keep semicolons and escapes; an unquoted name with spaces, as servers send it.
  ['attachment; filename="Case; 7 \\"final\\".pdf"', 'Case; 7 "final".pdf'],
  ['attachment; filename=Case report 7.pdf; size=100', 'Case report 7.pdf'],
  // Only the last segment of a name that names a place.
  ['attachment; filename="../../etc/passwd.pdf"', 'passwd.pdf'],
  ['attachment; filename="C:\\\\Users\\\\me\\\\x.pdf"', 'x.pdf'],
  ['attachment; filename="folder/"', null],
  ['attachment', null],
  ['inline; name="x.pdf"', null],
  ['', null],
  [null, null],
])('%j gives %j', (header, name) => {
  expect(contentDispositionFileName(header)).toBe(name);
});
