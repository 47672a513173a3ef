/**
 * The file name a Content-Disposition header gives (RFC 6266): `filename*` first, in the
 * charset'language'percent-encoding of RFC 5987 (UTF-8 or ISO-8859-1), then plain `filename`, a
 * token or a quoted string. Servers often break the grammar a little (an unquoted name with spaces,
 * a stray space around "="), so the reading is lenient where no other reading is possible; a
 * `filename*` in a charset it cannot decode is passed over for `filename`, as browsers do. Only
 * the name's last segment is kept: a name never says where on the phone it goes.
 */

/** The file name the header gives, or null when it gives none. */
export function contentDispositionFileName(header: string | null | undefined): string | null {
  if (!header) return null;
  const parameters = _parameters(header);
  const extended = parameters.get('filename*');
  const decoded = extended === undefined ? null : _decodeExtendedValue(extended);
  const name = decoded ?? parameters.get('filename') ?? null;
  if (name === null) return null;
  const last = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1).trim();
  return last === '' ? null : last;
}

/** The header's parameters by lower-case name, each the first time it appears, quotes undone. */
function _parameters(header: string): Map<string, string> {
  const parameters = new Map<string, string>();
  // The disposition type comes first and has no "=".
  let at = header.indexOf(';');
  while (at >= 0 && at < header.length) {
    at += 1;
    const equals = header.indexOf('=', at);
    if (equals < 0) break;
    const name = header.slice(at, equals).trim().toLowerCase();
    let cursor = equals + 1;
    while (header[cursor] === ' ' || header[cursor] === '\t') cursor += 1;
    let value: string;
    if (header[cursor] === '"') {
      const quoted = _quotedString(header, cursor);
      value = quoted.value;
      cursor = quoted.end;
      const next = header.indexOf(';', cursor);
      at = next;
    } else {
      const next = header.indexOf(';', cursor);
      value = header.slice(cursor, next < 0 ? header.length : next).trim();
      at = next;
    }
    if (name !== '' && !parameters.has(name)) parameters.set(name, value);
    if (at < 0) break;
  }
  return parameters;
}

/** A quoted string starting at `start` (its opening quote): its text with the escapes undone, and where it ends. */
function _quotedString(header: string, start: number): { value: string; end: number } {
  let value = '';
  let cursor = start + 1;
  while (cursor < header.length) {
    const character = header[cursor]!;
    if (character === '\\' && cursor + 1 < header.length) {
      value += header[cursor + 1];
      cursor += 2;
    } else if (character === '"') {
      return { value, end: cursor + 1 };
    } else {
      value += character;
      cursor += 1;
    }
  }
  // No closing quote: what there is.
  return { value, end: cursor };
}

/** An RFC 5987 ext-value (charset'language'value-chars) decoded; null when it cannot be. */
function _decodeExtendedValue(value: string): string | null {
  const parts = /^([^']*)'[^']*'(.*)$/.exec(value.trim());
  if (parts === null) return null;
  const charset = parts[1]!.toLowerCase();
  const encoded = parts[2]!;
  if (charset === 'utf-8') {
    try {
      return decodeURIComponent(encoded);
    } catch {
      return null;
    }
  }
  if (charset === 'iso-8859-1') {
    if (/%(?![0-9a-f]{2})/i.test(encoded)) return null;
    return encoded.replace(/%([0-9a-f]{2})/gi, (_escape, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  }
  return null;
}
