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
