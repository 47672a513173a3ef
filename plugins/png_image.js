// Reads a PNG file's size and, for the common forms (8 bits a channel, not interlaced: grey, grey
// with alpha, RGB, RGBA, or a palette), its pixels as RGBA: enough to check a clinic's logo
// without an image library.
const { readFileSync } = require('node:fs');
const { inflateSync } = require('node:zlib');

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
// Channels a pixel has in each colour type.
const CHANNELS = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/**
 * The PNG's width and height, and its pixels (RGBA, 4 bytes each, row by row) where its form is
 * one of the common ones (else `pixels` is null); null when the file is no PNG.
 * @param {string} file
 * @returns {{ width: number, height: number, pixels: Uint8Array | null } | null}
 */
function readPng(file) {
  const data = readFileSync(file);
  if (data.length < 33 || !data.subarray(0, 8).equals(SIGNATURE) || data.toString('latin1', 12, 16) !== 'IHDR') return null;
  const width = data.readUInt32BE(16);
  const height = data.readUInt32BE(20);
  const [depth, colourType, , , interlace] = data.subarray(24, 29);
  const chunks = { idat: [], palette: null, transparency: null };
  for (let at = 8; at + 8 <= data.length; ) {
    const length = data.readUInt32BE(at);
    const type = data.toString('latin1', at + 4, at + 8);
    const body = data.subarray(at + 8, at + 8 + length);
    if (type === 'IDAT') chunks.idat.push(body);
    if (type === 'PLTE') chunks.palette = body;
    if (type === 'tRNS') chunks.transparency = body;
    if (type === 'IEND') break;
    at += 12 + length;
  }
  const channels = CHANNELS[colourType];
  if (depth !== 8 || interlace !== 0 || channels === undefined || (colourType === 3 && chunks.palette === null)) {
    return { width, height, pixels: null };
  }
  let raw;
  try {
    raw = inflateSync(Buffer.concat(chunks.idat));
  } catch {
    return { width, height, pixels: null };
  }
  const rows = _unfiltered(raw, width, height, channels);
  if (rows === null) return { width, height, pixels: null };
  return { width, height, pixels: _rgba(rows, width * height, colourType, chunks) };
}

/** The image's rows without their filters (PNG's five), one after another. */
function _unfiltered(raw, width, height, channels) {
  const stride = width * channels;
  if (raw.length < (stride + 1) * height) return null;
  const out = new Uint8Array(stride * height);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = y * stride;
    for (let x = 0; x < stride; x += 1) {
      const left = x >= channels ? out[row + x - channels] : 0;
      const up = y > 0 ? out[row - stride + x] : 0;
      const upLeft = y > 0 && x >= channels ? out[row - stride + x - channels] : 0;
      let predicted;
      if (filter === 0) predicted = 0;
      else if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4) predicted = _paeth(left, up, upLeft);
      else return null;
      out[row + x] = (line[x] + predicted) & 0xff;
    }
  }
  return out;
}

function _paeth(a, b, c) {
  const p = a + b - c;
  const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

function _rgba(samples, count, colourType, { palette, transparency }) {
  const out = new Uint8Array(count * 4);
  for (let i = 0; i < count; i += 1) {
    let rgba;
    if (colourType === 6) rgba = samples.subarray(i * 4, i * 4 + 4);
    else if (colourType === 2) rgba = [samples[i * 3], samples[i * 3 + 1], samples[i * 3 + 2], 255];
    else if (colourType === 4) rgba = [samples[i * 2], samples[i * 2], samples[i * 2], samples[i * 2 + 1]];
    else if (colourType === 0) rgba = [samples[i], samples[i], samples[i], 255];
    else {
      const index = samples[i];
      const alpha = transparency !== null && index < transparency.length ? transparency[index] : 255;
      rgba = [palette[index * 3] ?? 0, palette[index * 3 + 1] ?? 0, palette[index * 3 + 2] ?? 0, alpha];
    }
    out.set(rgba, i * 4);
  }
  return out;
}

module.exports = { readPng };
