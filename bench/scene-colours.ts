// Colours of the synthetic scenes, set by their brightness in the greyscale the detector gets.

export type Rgb = readonly [number, number, number];

// Luma weights (Rec. 601), as a greyscale conversion takes them.
const LUMA: Rgb = [0.299, 0.587, 0.114];

/** Hues to tint a grey with, before scaling (wood, grey, blue, green, red-brown). */
export const TINTS: readonly Rgb[] = [
  [28, 6, -30],
  [0, 0, 0],
  [-12, 0, 18],
  [-12, 10, -6],
  [32, -6, -16],
];

export function lumaOf(colour: Rgb): number {
  return LUMA[0] * colour[0] + LUMA[1] * colour[1] + LUMA[2] * colour[2];
}

/** A colour of the given luma, tinted: the tint's own luma is taken out. */
export function tinted(luma: number, tint: Rgb): Rgb {
  const shift = luma - lumaOf(tint);
  return [tint[0] + shift, tint[1] + shift, tint[2] + shift];
}

export function scaled(colour: Rgb, factor: number): Rgb {
  return [colour[0] * factor, colour[1] * factor, colour[2] * factor];
}
