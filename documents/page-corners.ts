// Where the page is in a photo: its four corners, found from the photo's straight edges.
import { edgeField, type EdgeField } from './page-edges';
import { intersection, type Line, type Point } from './page-line-math';
import { supportedLines } from './page-lines';
import { clockwiseFromTopLeft, isPlausiblePage } from './page-quad-shape';
import { bestQuad } from './page-quads';
import { refittedSide } from './page-refit';

export type PageCorners = readonly [Point, Point, Point, Point];

// A page's sides are among the best-supported lines however busy the picture; more cost time.
const MAX_LINES = 36;
// Pixels searched either side of each side: the found lines', then the refitted ones'.
const REFIT_REACHES = [4, 3];
// A refit that moves a corner further than this has followed something other than the page.
const MAX_REFIT_SHIFT = 4;
// The blur, the gradient and the edges' side squares need this much room.
const MIN_SIZE = 16;

/**
 * The corners of the paper page in a greyscale picture (one byte a pixel, row by row),
 * clockwise on screen from the top-left one, or null when no page shows.
 * Coordinates are in the picture's pixels with (0, 0) the outer corner of its first pixel, so
 * scaling them by the photo's size over the picture's gives photo coordinates.
 */
export function findPageCorners(
  grey: Uint8Array,
  width: number,
  height: number,
): PageCorners | null {
  const sized = Number.isInteger(width) && Number.isInteger(height);
  if (!sized || width < MIN_SIZE || height < MIN_SIZE || grey.length < width * height) return null;
  const field = edgeField(grey, width, height);
  const quad = bestQuad(supportedLines(field, MAX_LINES), width, height);
  if (quad === null) return null;
  let corners: Point[] = quad.corners;
  let sides: Line[] = quad.sides;
  for (const reach of REFIT_REACHES) {
    const refitted = refittedCorners(field, sides, corners, reach);
    if (refitted === null) break;
    ({ corners, sides } = refitted);
  }
  // Inside, a pixel's centre sits at whole coordinates; outside, at half ones.
  const [a, b, c, d] = clockwiseFromTopLeft(corners).map((p) => ({ x: p.x + 0.5, y: p.y + 0.5 }));
  return [a!, b!, c!, d!];
}

function refittedCorners(
  field: EdgeField,
  sides: Line[],
  corners: Point[],
  reach: number,
): { corners: Point[]; sides: Line[] } | null {
  const refitted = sides.map((line, k) =>
    refittedSide(field, line, corners[k]!, corners[(k + 1) % 4]!, reach),
  );
  const moved: Point[] = [];
  for (let k = 0; k < 4; k++) {
    const corner = intersection(refitted[(k + 3) % 4]!, refitted[k]!);
    if (corner === null) return null;
    const before = corners[k]!;
    if (Math.hypot(corner.x - before.x, corner.y - before.y) > MAX_REFIT_SHIFT) return null;
    moved.push(corner);
  }
  if (!isPlausiblePage(moved, field.width, field.height)) return null;
  return { corners: moved, sides: refitted };
}
