/** The four channels (0 to 255) of a colour written as 0xAARRGGBB. */
export interface ArgbChannels {
  readonly alpha: number;
  readonly red: number;
  readonly green: number;
  readonly blue: number;
}

/** Splits a colour written as 0xAARRGGBB; anything else is refused. */
export function argbChannels(argb: number): ArgbChannels {
  if (!Number.isInteger(argb) || argb < 0 || argb > 0xffffffff) {
    throw new RangeError(`${argb} is not a colour in the form 0xAARRGGBB.`);
  }
  return { alpha: (argb >>> 24) & 0xff, red: (argb >>> 16) & 0xff, green: (argb >>> 8) & 0xff, blue: argb & 0xff };
}

/**
 * The notations of a colour string React Native takes: `rgb(r, g, b)` (`rgba(…)` when not
 * opaque), or `#RRGGBBAA`.
 */
export type ColorNotation = 'rgb' | 'hex';

/** Converts 0xAARRGGBB to a CSS colour string React Native understands. */
export function argbToCss(argb: number, notation: ColorNotation = 'rgb'): string {
  const { alpha: a, red: r, green: g, blue: b } = argbChannels(argb);
  if (notation === 'hex') {
    return `#${[r, g, b, a].map((channel) => channel.toString(16).padStart(2, '0')).join('').toUpperCase()}`;
  }
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}
