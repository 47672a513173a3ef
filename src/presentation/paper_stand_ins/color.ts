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
    const [red, green, blue] = this._channels;
    return new _Color([red, green, blue, _clamp(value, 1)]);
  }

  fade(ratio: number): _Color {
    const alpha = this._channels[3];
    return this.alpha(alpha - alpha * ratio);
  }

  isLight(): boolean {
    const [red, green, blue] = this._channels;
    return (red * 299 + green * 587 + blue * 114) / 1000 >= 128;
  }

  /** The colour `weight` of the way towards `other`, their alphas weighing in as in Sass's mix(). */
  mix(other: _Color, weight = 0.5): _Color {
    const [r1, g1, b1, a1] = other._channels;
    const [r2, g2, b2, a2] = this._channels;
    const w = 2 * weight - 1;
    const a = a1 - a2;
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2.0;
    const w2 = 1 - w1;
    return new _Color([
      _clamp(w1 * r1 + w2 * r2, 255),
      _clamp(w1 * g1 + w2 * g2, 255),
      _clamp(w1 * b1 + w2 * b2, 255),
      _clamp(a1 * weight + a2 * (1 - weight), 1),
    ]);
  }

  /** `rgb(r, g, b)`, or `rgba(r, g, b, a)` when not opaque. */
  string(): string {
    const [red, green, blue, alpha] = this._channels;
    // The library rounds to a tenth, then to a whole number.
    const [r, g, b] = [red, green, blue].map((channel) => Math.round(Number(channel.toFixed(1))));
    return alpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${alpha})`;
  }

  /** `#RRGGBB`, without the alpha. */
  hex(): string {
    const digits = this._channels.slice(0, 3).map((channel) => Math.round(Number(channel.toFixed(0))).toString(16).toUpperCase().padStart(2, '0'));
    return `#${digits.join('')}`;
  }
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
