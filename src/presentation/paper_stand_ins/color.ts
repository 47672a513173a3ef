// What the bundle takes for `color`, the colour library React Native Paper works out its colours
// with (bundle_stand_ins.js): the calls Paper's modules make in this app, giving the library's
// results. Colours are read by React Native's own parser; the alpha of an rgba() or hsla() colour
// is read from the text, which the parser would round to 1/255.
import { processColor } from 'react-native';

type _Channels = readonly [red: number, green: number, blue: number, alpha: number];

class _Color {
  constructor(private readonly _channels: _Channels) {}

  rgb(): _Color {
    return this;
  }

  alpha(value: number): _Color {
    const channels = this._channels;
    return new _Color([channels[0], channels[1], channels[2], _clamp(value, 1)]);
  }

  fade(ratio: number): _Color {
    const alpha = this._channels[3];
    return this.alpha(alpha - alpha * ratio);
  }

  isLight(): boolean {
    const channels = this._channels;
    return (channels[0] * 299 + channels[1] * 587 + channels[2] * 114) / 1000 >= 128;
  }

  /** `rgb(r, g, b)`, or `rgba(r, g, b, a)` when not opaque. */
  string(): string {
    const channels = this._channels;
    const rgb = `${_rounded(channels[0])}, ${_rounded(channels[1])}, ${_rounded(channels[2])}`;
    return channels[3] === 1 ? `rgb(${rgb})` : `rgba(${rgb}, ${channels[3]})`;
  }
}

/** A channel as the library writes it: rounded to a tenth, then to a whole number. */
function _rounded(channel: number): number {
  return Math.round(Number(channel.toFixed(1)));
}

function _clamp(value: number, max: number): number {
  return Math.max(0, Math.min(max, value));
}

/** A CSS colour (black for none, as the library has it). */
export default function color(value?: string | _Color | null): _Color {
  if (value instanceof _Color) return value;
  if (value === undefined || value === null) return new _Color([0, 0, 0, 1]);
  const argb = typeof value === 'string' ? processColor(value) : undefined;
  if (typeof argb !== 'number') throw new Error(`Unable to parse color from string: ${String(value)}`);
  const alpha = /^(?:rgb|hsl)a?\((?:[^,/|)]+[\s,]+){3}[,/|]?\s*([+-]?[\d.]+)(%?)\s*\)$/i.exec(value as string);
  return new _Color([
    (argb >> 16) & 0xff,
    (argb >> 8) & 0xff,
    argb & 0xff,
    alpha ? _clamp(Number.parseFloat(alpha[1]!) * (alpha[2] ? 0.01 : 1), 1) : (argb >>> 24) / 255,
  ]);
}
