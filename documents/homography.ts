import { cross, minus, type Point, type Quad } from './quad';

type Row = readonly [number, number, number];

/** A projective map of the plane as a 3×3 matrix, rows first, its last entry 1. */
export type Homography = readonly [Row, Row, Row];

// Both tolerances apply to coordinates scaled to at most 1.
const SINGULAR_PIVOT = 1e-10;
const COLLINEAR_AREA = 1e-9;

/** Solves a square system, rows of coefficients then the right-hand side, by Gauss–Jordan elimination with partial pivoting; null when it is singular. */
function solution(augmented: readonly (readonly number[])[]): number[] | null {
  const rows = augmented.map((row) => [...row]);
  const size = rows.length;
  for (let column = 0; column < size; column++) {
    let pivotIndex = column;
    for (let index = column + 1; index < size; index++) {
      if (Math.abs(rows[index]![column]!) > Math.abs(rows[pivotIndex]![column]!)) {
        pivotIndex = index;
      }
    }
    const pivotRow = rows[pivotIndex]!;
    const pivot = pivotRow[column]!;
    if (!(Math.abs(pivot) > SINGULAR_PIVOT)) return null;
    rows[pivotIndex] = rows[column]!;
    rows[column] = pivotRow;
    for (const row of rows) {
      if (row === pivotRow) continue;
      const factor = row[column]! / pivot;
      row.forEach((value, index) => {
        row[index] = value - factor * pivotRow[index]!;
      });
    }
  }
  return rows.map((row, index) => row[size]! / row[index]!);
}

function largestCoordinate(points: Quad): number {
  return Math.max(1, ...points.flatMap(({ x, y }) => [Math.abs(x), Math.abs(y)]));
}

// The equations alone would let through a singular map that sends one of the points nowhere.
function hasThreeOnALine([a, b, c, d]: Quad, scale: number): boolean {
  const triples: [Point, Point, Point][] = [
    [a, b, c],
    [a, b, d],
    [a, c, d],
    [b, c, d],
  ];
  return triples.some(
    ([first, second, third]) =>
      Math.abs(cross(minus(second, first), minus(third, first))) <= COLLINEAR_AREA * scale * scale,
  );
}

/** The projective map taking each of the four `from` points onto its `to` point; null when three of either lie on a line. */
export function homographyBetween(from: Quad, to: Quad): Homography | null {
  // Scaling both sets to about 1 keeps the system well conditioned for photos thousands of pixels wide.
  const fromScale = largestCoordinate(from);
  const toScale = largestCoordinate(to);
  if (hasThreeOnALine(from, fromScale) || hasThreeOnALine(to, toScale)) return null;
  const equations = from.flatMap((source, index) => {
    const x = source.x / fromScale;
    const y = source.y / fromScale;
    const u = to[index]!.x / toScale;
    const v = to[index]!.y / toScale;
    return [
      [x, y, 1, 0, 0, 0, -u * x, -u * y, u],
      [0, 0, 0, x, y, 1, -v * x, -v * y, v],
    ];
  });
  const h = solution(equations);
  if (h === null) return null;
  const at = (index: number) => h[index]!;
  const stretch = toScale / fromScale;
  return [
    [at(0) * stretch, at(1) * stretch, at(2) * toScale],
    [at(3) * stretch, at(4) * stretch, at(5) * toScale],
    [at(6) / fromScale, at(7) / fromScale, 1],
  ];
}

export function mappedPoint([top, middle, bottom]: Homography, { x, y }: Point): Point {
  const w = bottom[0] * x + bottom[1] * y + bottom[2];
  return {
    x: (top[0] * x + top[1] * y + top[2]) / w,
    y: (middle[0] * x + middle[1] * y + middle[2]) / w,
  };
}

/** The nine values `Skia.Matrix` takes: scaleX, skewX, transX, skewY, scaleY, transY, persp0, persp1, persp2. */
export function skiaMatrixValues(homography: Homography): number[] {
  return homography.flat();
}
