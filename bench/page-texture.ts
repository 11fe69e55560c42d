// The print on a synthetic page as an ink map in the page's own pixels: lines of word-like
// strokes, sometimes a heading block or a large title, sometimes a figure.
import type { PageLook } from './page-scene-layout';
import type { Random } from './seeded-random';

/**
 * One byte per pixel, row by row: 0 is bare paper, 255 full ink.
 */
export type InkMap = { width: number; height: number; ink: Uint8Array };

const TEXTURE_WIDTH = 900;
const FULL = 255;

/**
 * Lays print from top to bottom, with `y` as the top of the next item. Margins and line height are
 * shares of the width, so a taller page holds more lines, not larger ones.
 */
export function inkMap(look: PageLook, random: Random): InkMap {
  const width = TEXTURE_WIDTH;
  const height = Math.round(width * look.aspect);
  const map: InkMap = { width, height, ink: new Uint8Array(width * height) };
  const left = look.margin * width;
  // Right, bottom and top margins vary around the left one, so the print is seldom centred.
  const right = width - look.margin * width * random.between(0.8, 1.2);
  const bottom = height - look.margin * width * random.between(0.8, 1.6);
  let y = look.margin * width * random.between(0.7, 1.4);
  const lineHeight = look.lineHeight * width;
  if (look.heading === 'block') {
    const blockHeight = height * random.between(0.04, 0.12);
    const blockRight = left + (right - left) * random.between(0.5, 1);
    filled(map, left, y, blockRight, y + blockHeight, Math.round(random.between(60, FULL)));
    y += blockHeight + lineHeight;
  } else if (look.heading === 'title') {
    const titleHeight = lineHeight * random.between(1.8, 2.8);
    textLine(map, random, left, left + (right - left) * random.between(0.4, 0.9), y, titleHeight);
    y += titleHeight * 1.3;
  }
  const figureAt = look.figure ? random.between(y, bottom) : Infinity;
  // A line is begun only if its full height fits above the bottom margin.
  while (y + lineHeight < bottom) {
    if (y >= figureAt) {
      const figureHeight = Math.min(bottom - y, height * random.between(0.12, 0.3));
      figure(map, random, left, y, right, y + figureHeight);
      y += figureHeight + lineHeight;
      continue;
    }
    const paragraphEnds = random.chance(0.12);
    // About one line in eight ends a paragraph: it stops short and leaves 1.6 line heights before
    // the next.
    const end = paragraphEnds ? left + (right - left) * random.between(0.2, 0.9) : right;
    textLine(map, random, left, end, y, lineHeight);
    y += lineHeight * (paragraphEnds ? 1.6 : 1);
  }
  return map;
}

/** Words of letter-like strokes from `from` to about `to`, the line's top at `top`. */
function textLine(
  map: InkMap,
  random: Random,
  from: number,
  to: number,
  top: number,
  lineHeight: number,
): void {
  const xHeight = lineHeight * random.between(0.4, 0.5);
  // Strokes stay within their line: with a height of 30 the baseline is 21 below the top, tall
  // strokes start at 1.5 and low ones end at 28.5.
  const baseline = top + lineHeight * 0.7;
  // At least 1.5 pixels, so that a stroke is still one or two pixels wide after filled rounds both
  // its sides.
  const stroke = Math.max(1.5, lineHeight * random.between(0.07, 0.12));
  const letter = xHeight * random.between(0.7, 0.95);
  let x = from;
  while (x < to) {
    const letters = Math.floor(random.between(1, 10));
    // `to` is tested before each letter, not after, so the last one may run slightly past it.
    for (let l = 0; l < letters && x < to; l++) {
      const high = random.chance(0.25) ? baseline - lineHeight * 0.65 : baseline - xHeight;
      const low = random.chance(0.1) ? baseline + lineHeight * 0.25 : baseline;
      // Each letter has this upright; a second upright and a bar at the top or the baseline come
      // by chance, which varies the shapes.
      filled(map, x, high, x + stroke, low, FULL);
      if (random.chance(0.7))
        filled(map, x + letter - stroke, baseline - xHeight, x + letter, baseline, FULL);
      if (random.chance(0.5)) {
        const bar = random.chance(0.5) ? baseline - xHeight : baseline - stroke;
        filled(map, x, bar, x + letter, bar + stroke, FULL);
      }
      x += letter + stroke;
    }
    x += letter * random.between(0.8, 1.4);
  }
}

/** A picture: a grey frame with a few blocks of other greys in it. */
function figure(map: InkMap, random: Random, x0: number, y0: number, x1: number, y1: number): void {
  const right = x0 + (x1 - x0) * random.between(0.5, 1);
  filled(map, x0, y0, right, y1, Math.round(random.between(30, 160)));
  for (let block = 0; block < 6; block++) {
    const bx = random.between(x0, right);
    const by = random.between(y0, y1);
    // Blocks overwrite the grey and each other, and are cut at the picture's right and bottom
    // sides.
    filled(
      map,
      bx,
      by,
      Math.min(right, bx + random.between(10, 200)),
      Math.min(y1, by + random.between(10, 150)),
      Math.round(random.between(0, FULL)),
    );
  }
}

/**
 * Sets the ink in a rectangle, rounded to whole pixels and clipped to the map. It replaces what
 * was there instead of adding to it.
 */
function filled(map: InkMap, x0: number, y0: number, x1: number, y1: number, value: number): void {
  const { width, height, ink } = map;
  const left = Math.max(0, Math.round(x0));
  const right = Math.min(width, Math.round(x1));
  const top = Math.max(0, Math.round(y0));
  const bottom = Math.min(height, Math.round(y1));
  for (let y = top; y < bottom; y++) {
    // Without the max, a rectangle wholly left of the map would give a negative end in the first
    // row, which fill counts back from the array's end, inking almost the whole map.
    ink.fill(value, y * width + left, y * width + Math.max(left, right));
  }
}
