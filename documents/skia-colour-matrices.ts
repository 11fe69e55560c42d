// Skia's 4 × 5 colour matrices, rows first: red, green, blue, alpha, each over r, g, b, a and an
// offset, all on colours from 0 to 1. Every matrix clamps what it gives to 0…1.

// Rec. 709, the weights of sRGB's primaries.
const LUMA = [0.2126, 0.7152, 0.0722] as const;
const KEEP_ALPHA = [0, 0, 0, 1, 0];

/** Each channel becomes the colour's luminance. */
export const LUMINANCE: number[] = [
  ...[...LUMA, 0, 0],
  ...[...LUMA, 0, 0],
  ...[...LUMA, 0, 0],
  ...KEEP_ALPHA,
];

export const INVERSION: number[] = [
  ...[-1, 0, 0, 0, 1],
  ...[0, -1, 0, 0, 1],
  ...[0, 0, -1, 0, 1],
  ...KEEP_ALPHA,
];

/** Stretches each channel so that `black` and below become 0 and `white` and above 1. */
export function levels(black: number, white: number): number[] {
  const gain = 1 / (white - black);
  const offset = -black * gain;
  return [
    ...[gain, 0, 0, 0, offset],
    ...[0, gain, 0, 0, offset],
    ...[0, 0, gain, 0, offset],
    ...KEEP_ALPHA,
  ];
}

/** Grey by luminance, steeply from black to white around `level`: `width` is the ramp's breadth. */
export function threshold(level: number, width: number): number[] {
  const gain = 1 / width;
  const row = [...LUMA.map((weight) => weight * gain), 0, 0.5 - level * gain];
  return [...row, ...row, ...row, ...KEEP_ALPHA];
}
