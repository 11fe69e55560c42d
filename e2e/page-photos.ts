// Photos of a printed page lying on a desk, seen at a slant, made for the browser tests: the
// page's corners and four square marks on it are known, so where they land can be checked.
import { mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';

import { homographyBetween, mappedPoint } from '../documents/homography';
import type { Point, Quad } from '../documents/quad';

const PHOTO_DIR = path.join(os.tmpdir(), 'lanjian-page-photos');

export const PHOTO = { width: 3024, height: 4032 };

/** The page's corners on the photo, clockwise from its top left: an A4 page seen at a slant. */
export const PAGE_CORNERS: Quad = [
  { x: 620, y: 700 },
  { x: 2480, y: 820 },
  { x: 2640, y: 3420 },
  { x: 420, y: 3300 },
];

/** The marks' centres as shares of the page's width and height; each mark is 5 % of the width. */
export const MARKS: readonly Point[] = [
  { x: 0.12, y: 0.08 },
  { x: 0.84, y: 0.14 },
  { x: 0.88, y: 0.9 },
  { x: 0.2, y: 0.84 },
];
const MARK_HALF = 0.025;

const PAPER = 238;
const PRINT = 110;
const MARK = 20;
const DESK = 72;

/** The page's shade at a place on it, as shares of its width and height. */
function pageShade(x: number, y: number, aspect: number): number {
  for (const mark of MARKS) {
    if (Math.abs(x - mark.x) <= MARK_HALF && Math.abs(y - mark.y) * aspect <= MARK_HALF) {
      return MARK;
    }
  }
  // Lines of print between the marks.
  const inPrint = x > 0.15 && x < 0.85 && y > 0.25 && y < 0.72;
  return inPrint && (y * 40) % 1 < 0.35 && (x * 23) % 1 < 0.8 ? PRINT : PAPER;
}

/** A photo of the page, or with `pageless` of the desk alone, as a JPEG file; answers its path. */
export async function pagePhoto(name: string, { pageless = false } = {}): Promise<string> {
  mkdirSync(PHOTO_DIR, { recursive: true });
  const file = path.join(PHOTO_DIR, name);
  const { width, height } = PHOTO;
  // From the photo to the page's unit square.
  const unit: Quad = [
    { x: 0, y: 0 },
    { x: 1, y: 0 },
    { x: 1, y: 1 },
    { x: 0, y: 1 },
  ];
  const toPage = homographyBetween(PAGE_CORNERS, unit);
  if (toPage === null) throw new Error('the page corners lie on a line');
  const aspect = Math.SQRT2;
  const pixels = Buffer.alloc(width * height);
  let seed = 7;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const grain = (seed % 9) - 4;
      const onPage = pageless ? null : mappedPoint(toPage, { x: x + 0.5, y: y + 0.5 });
      const inside = onPage && onPage.x >= 0 && onPage.x <= 1 && onPage.y >= 0 && onPage.y <= 1;
      pixels[y * width + x] = (inside ? pageShade(onPage.x, onPage.y, aspect) : DESK) + grain;
    }
  }
  await sharp(pixels, { raw: { width, height, channels: 1 } })
    .toColourspace('srgb')
    .jpeg({ quality: 88 })
    .toFile(file);
  return file;
}

/**
 * Where each mark's centre lies on a flat page of this size, found as the centroid of the dark
 * pixels around the place it belongs.
 */
export async function markCentres(jpeg: Buffer): Promise<{ found: Point[]; expected: Point[] }> {
  const { data, info } = await sharp(jpeg).greyscale().raw().toBuffer({ resolveWithObject: true });
  const expected = MARKS.map(({ x, y }) => ({ x: x * info.width, y: y * info.height }));
  const window = 0.05 * info.width;
  const found = expected.map((place) => {
    let [sumX, sumY, count] = [0, 0, 0];
    for (let y = Math.round(place.y - window); y <= place.y + window; y += 1) {
      for (let x = Math.round(place.x - window); x <= place.x + window; x += 1) {
        if ((data[y * info.width + x] ?? 255) < 80) {
          [sumX, sumY, count] = [sumX + x + 0.5, sumY + y + 0.5, count + 1];
        }
      }
    }
    return { x: sumX / count, y: sumY / count };
  });
  return { found, expected };
}
