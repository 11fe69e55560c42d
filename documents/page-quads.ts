// The page as four of the found lines: opposite sides nearly parallel, each side's gradient
// pointing the same way (into a page brighter than the desk, or out of a darker one), and
// scored by how much of each side between its corners an edge runs along.
import { intersection, offsetFrom, positionAlong, type Point } from './page-line-math';
import { supportBetween, type SupportedLine } from './page-lines';
import { isPlausiblePage } from './page-quad-shape';

export type PageQuad = {
  /** In order around the page; side k runs from corner k to corner k+1. */
  sides: [SupportedLine, SupportedLine, SupportedLine, SupportedLine];
  corners: [Point, Point, Point, Point];
  score: number;
};

// Perspective tilts opposite sides of a page apart by less than this.
const OPPOSITE_COSINE = -Math.cos((35 * Math.PI) / 180);
// Neighbouring sides of a page meet at no less than 40°.
const NEIGHBOUR_COSINE = Math.cos((50 * Math.PI) / 180);
// A thumb or a shadow may hide part of a side, but not most of it.
const MIN_SIDE_SHARE = 0.35;
const MIN_TOTAL_SHARE = 0.55;
// A step with no edge weighs against a side, so a quad does not grow past the page.
const UNSUPPORTED_COST = 0.5;
// A page's side ends at its corners; a line that runs on past one is a side meeting something
// inside the page (a heading's edge, a line of text), not a corner. Checked this far beyond it,
// from a little past the corner, where the lines' own pixels end.
const OVERRUN_FROM = 2;
const OVERRUN_LENGTH = 16;
const OVERRUN_COST = 2;

type Pair = { a: SupportedLine; b: SupportedLine; bound: number };

export function bestQuad(lines: SupportedLine[], width: number, height: number): PageQuad | null {
  const pairs: Pair[] = [];
  for (let i = 0; i < lines.length; i++) {
    for (let j = i + 1; j < lines.length; j++) {
      const a = lines[i]!;
      const b = lines[j]!;
      if (a.nx * b.nx + a.ny * b.ny <= OPPOSITE_COSINE) {
        pairs.push({ a, b, bound: a.support + b.support });
      }
    }
  }
  pairs.sort((p, q) => q.bound - p.bound);
  let best: PageQuad | null = null;
  for (let i = 0; i < pairs.length; i++) {
    const first = pairs[i]!;
    for (let j = i + 1; j < pairs.length; j++) {
      const second = pairs[j]!;
      // Pairs come by falling bound: no later one can beat the best.
      if (best !== null && first.bound + second.bound <= best.score) break;
      const across = first.a.nx * second.a.nx + first.a.ny * second.a.ny;
      if (Math.abs(across) > NEIGHBOUR_COSINE) continue;
      const quad = scoredQuad([first.a, second.a, first.b, second.b], width, height);
      if (quad !== null && (best === null || quad.score > best.score)) best = quad;
    }
  }
  return best;
}

function scoredQuad(
  sides: [SupportedLine, SupportedLine, SupportedLine, SupportedLine],
  width: number,
  height: number,
): PageQuad | null {
  const corners: Point[] = [];
  for (let k = 0; k < 4; k++) {
    const corner = intersection(sides[(k + 3) % 4]!, sides[k]!);
    if (corner === null) return null;
    corners.push(corner);
  }
  const centreX = (corners[0]!.x + corners[1]!.x + corners[2]!.x + corners[3]!.x) / 4;
  const centreY = (corners[0]!.y + corners[1]!.y + corners[2]!.y + corners[3]!.y) / 4;
  const side = Math.sign(offsetFrom(sides[0], centreX, centreY));
  if (sides.some((line) => Math.sign(offsetFrom(line, centreX, centreY)) !== side)) return null;
  if (!isPlausiblePage(corners, width, height)) return null;
  let supported = 0;
  let length = 0;
  let overrun = 0;
  for (let k = 0; k < 4; k++) {
    const line = sides[k]!;
    const from = corners[k]!;
    const to = corners[(k + 1) % 4]!;
    const a = positionAlong(line, from.x, from.y);
    const b = positionAlong(line, to.x, to.y);
    const sideSupport = supportBetween(line, a, b);
    const sideLength = Math.abs(b - a);
    if (sideSupport < MIN_SIDE_SHARE * sideLength) return null;
    supported += sideSupport;
    length += sideLength;
    const way = Math.sign(b - a);
    overrun +=
      supportBetween(line, a - way * OVERRUN_FROM, a - way * (OVERRUN_FROM + OVERRUN_LENGTH)) +
      supportBetween(line, b + way * OVERRUN_FROM, b + way * (OVERRUN_FROM + OVERRUN_LENGTH));
  }
  if (supported < MIN_TOTAL_SHARE * length) return null;
  return {
    sides,
    corners: corners as [Point, Point, Point, Point],
    score: supported - UNSUPPORTED_COST * (length - supported) - OVERRUN_COST * overrun,
  };
}
