// What a photographed page may look like: a convex quadrilateral, large in the picture, not
// folded flat by perspective; and the order its corners are handed out in.
import type { Point } from './page-line-math';

// A page photographed to be scanned fills a good part of the picture.
const MIN_AREA_SHARE = 0.2;
// Corners of a page seen at a slant stay this far from a right angle.
const MAX_CORNER_COSINE = Math.cos((40 * Math.PI) / 180);
const MIN_OPPOSITE_RATIO = 0.5;
// Lines may meet a little outside the picture when a corner sits on its border.
const BORDER_TOLERANCE = 3;

/** Twice the signed area; positive when the points run clockwise on screen (y down). */
function clockwiseArea2(points: readonly Point[]): number {
  let sum = 0;
  for (let i = 0; i < points.length; i++) {
    const a = points[i]!;
    const b = points[(i + 1) % points.length]!;
    sum += a.x * b.y - b.x * a.y;
  }
  return sum;
}

export function isPlausiblePage(corners: readonly Point[], width: number, height: number): boolean {
  if (corners.length !== 4) return false;
  const inside = corners.every(
    (c) =>
      c.x >= -BORDER_TOLERANCE &&
      c.y >= -BORDER_TOLERANCE &&
      c.x <= width - 1 + BORDER_TOLERANCE &&
      c.y <= height - 1 + BORDER_TOLERANCE,
  );
  if (!inside || !isConvex(corners)) return false;
  if (Math.abs(clockwiseArea2(corners)) / 2 < MIN_AREA_SHARE * width * height) return false;
  const sides = corners.map((c, i) => distance(c, corners[(i + 1) % 4]!));
  for (let i = 0; i < 2; i++) {
    const a = sides[i]!;
    const b = sides[i + 2]!;
    if (Math.min(a, b) < MIN_OPPOSITE_RATIO * Math.max(a, b)) return false;
  }
  return corners.every((corner, i) => {
    const before = corners[(i + 3) % 4]!;
    const after = corners[(i + 1) % 4]!;
    const ax = before.x - corner.x;
    const ay = before.y - corner.y;
    const bx = after.x - corner.x;
    const by = after.y - corner.y;
    const cosine = (ax * bx + ay * by) / (Math.hypot(ax, ay) * Math.hypot(bx, by));
    return Math.abs(cosine) <= MAX_CORNER_COSINE;
  });
}

/** The corners clockwise on screen, starting from the top-left one. */
export function clockwiseFromTopLeft(corners: readonly Point[]): Point[] {
  const clockwise = clockwiseArea2(corners) >= 0 ? [...corners] : [...corners].reverse();
  let first = 0;
  clockwise.forEach((c, i) => {
    const best = clockwise[first]!;
    if (c.x + c.y < best.x + best.y) first = i;
  });
  return [...clockwise.slice(first), ...clockwise.slice(0, first)];
}

function isConvex(corners: readonly Point[]): boolean {
  let sign = 0;
  for (let i = 0; i < 4; i++) {
    const a = corners[i]!;
    const b = corners[(i + 1) % 4]!;
    const c = corners[(i + 2) % 4]!;
    const turn = (b.x - a.x) * (c.y - b.y) - (b.y - a.y) * (c.x - b.x);
    if (turn === 0 || (sign !== 0 && Math.sign(turn) !== sign)) return false;
    sign = Math.sign(turn);
  }
  return true;
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}
