import { pdfExtension, unnamedPdf, withPdfExtension } from '../../page_scripts/pdf_kind';
import { fitToBytes, maxNameBytes, utf8Length } from './file_name_bytes';

/** A file name as cleanFileName cleans it. Only cleanFileName makes values of this type. */
export type CleanFileName = string & { readonly __brand: 'CleanFileName' };

const _forbiddenCharacters = /[\\/:*?"<>|]/g;

// Characters a patient cannot read truly: C0 and C1 controls, the line and paragraph separators,
// and Unicode's default-ignorable code points, which show as nothing (zero-width spaces and joiners,
// the soft hyphen, the word joiner, the combining grapheme joiner, variation selectors, tag
// characters) or reorder the text (the bidirectional formatting characters can make
// "\u202Egpj.pdf" read as "fdp.jpg"). With them, a second file could read as "Receipt_42.pdf".
const _unreadableCharacters =
  /[\u0000-\u001f\u007f-\u009f\u00ad\u034f\u061c\u115f\u1160\u17b4\u17b5\u180b-\u180f\u200b-\u200f\u2028-\u202e\u2060-\u206f\u3164\ufe00-\ufe0f\ufeff\uffa0\ufff0-\ufff8]|\ud82f[\udca0-\udca3]|\ud834[\udd73-\udd7a]|[\udb40-\udb43][\udc00-\udfff]/g;
// Surrogate pairs, or a lone half of one, which has no UTF-8 form a file system could hold.
const _surrogates = /[\ud800-\udbff][\udc00-\udfff]|[\ud800-\udfff]/g;

const _extensionLength = pdfExtension.length;

/**
 * A file name that is safe to write in the downloads directory: in Unicode's composed form (NFC,
 * so that two spellings of one name are one file), trimmed, never empty, ending in ".pdf", without
 * path separators, other characters file systems refuse, or characters that do not show as
 * themselves (controls, separators, default-ignorables), and at most 255 bytes long in UTF-8 (the
 * part before ".pdf" is cut at a character boundary). Applying it to its own result changes
 * nothing.
 */
export function cleanFileName(fileName: string): CleanFileName {
  let name = fileName.normalize('NFC').trim();
  name = withPdfExtension(name === '' ? unnamedPdf : name)
    .replace(_forbiddenCharacters, '_')
    .replace(_unreadableCharacters, '_')
    .replace(_surrogates, (found) => (found.length === 2 ? found : '_'));
  return _fitToNameBytes(name) as CleanFileName;
}

/** The name with the part before its ".pdf" shortened, whole characters at a time, to fit the limit. */
function _fitToNameBytes(name: string): string {
  if (utf8Length(name) <= maxNameBytes) return name;
  const extension = name.slice(-_extensionLength);
  return fitToBytes(name.slice(0, -_extensionLength), maxNameBytes - utf8Length(extension)) + extension;
}
