/** File systems (ext4, FAT, the memory card's exFAT) hold names of at most 255 bytes of UTF-8. */
export const maxNameBytes = 255;

/** The text's first whole characters that fit in `budget` bytes of UTF-8. */
export function fitToBytes(text: string, budget: number): string {
  let fitted = '';
  for (const character of text) {
    budget -= utf8Length(character);
    if (budget < 0) break;
    fitted += character;
  }
  return fitted;
}

/** Bytes of the text in UTF-8 (the text holds no lone surrogates). */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (const character of text) {
    const code = character.codePointAt(0)!;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}
