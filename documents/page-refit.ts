// Each side of the found page moved onto its edge to a fraction of a pixel: across the side at
// many points, the steepest rise of the picture, then a line through those points that leaves
// out the ones a thumb or a shadow put elsewhere.
import { MIN_EDGE_GRADIENT, type EdgeField } from './page-edges';
import { fittedLine, type Line, type Point } from './page-line-math';

// Near the corners the neighbouring side's edge crosses the profile.
const FROM_SHARE = 0.08;
const TO_SHARE = 0.92;
const MIN_INLIER_SHARE = 0.25;
const MIN_INLIERS = 8;
const ROUNDS = 4;
// Least distance, in pixels, counted as off the line: grey noise alone moves a point this much.
const MIN_OUTLIER_DISTANCE = 0.6;
const MAD_TO_SIGMA = 1.4826;

/**
 * The side `line` between `from` and `to` refitted to the edge within `reach` pixels of it,
 * or `line` itself when too little of the side shows an edge.
 */
export function refittedSide(
  field: EdgeField,
  line: Line,
  from: Point,
  to: Point,
  reach: number,
): Line {
  const length = Math.hypot(to.x - from.x, to.y - from.y);
  const samples = Math.max(2, Math.floor(length * (TO_SHARE - FROM_SHARE)));
  const xs = new Float64Array(samples);
  const ys = new Float64Array(samples);
  const profile = new Float64Array(2 * reach + 1);
  let count = 0;
  for (let s = 0; s < samples; s++) {
    const t = FROM_SHARE + ((TO_SHARE - FROM_SHARE) * (s + 0.5)) / samples;
    // The corners lie on the line, and so does every point between them.
    const px = from.x + t * (to.x - from.x);
    const py = from.y + t * (to.y - from.y);
    for (let k = -reach; k <= reach; k++) {
      profile[k + reach] = sampleAt(field, px + k * line.nx, py + k * line.ny);
    }
    const offset = steepestRise(profile, reach);
    if (offset === null) continue;
    xs[count] = px + offset * line.nx;
    ys[count] = py + offset * line.ny;
    count++;
  }
  return robustLine(xs, ys, count, line) ?? line;
}

/**
 * Where, relative to the profile's middle, the rise is steepest, to a fraction of a step; null
 * when it is at the ends, or too weak to be an edge.
 */
function steepestRise(profile: Float64Array, reach: number): number | null {
  let bestK = 0;
  let bestRise = -Infinity;
  for (let k = 1; k < profile.length - 1; k++) {
    const rise = profile[k + 1]! - profile[k - 1]!;
    if (rise > bestRise) {
      bestRise = rise;
      bestK = k;
    }
  }
  if (bestK <= 1 || bestK >= profile.length - 2 || bestRise < 2 * MIN_EDGE_GRADIENT) return null;
  const before = profile[bestK]! - profile[bestK - 2]!;
  const after = profile[bestK + 2]! - profile[bestK]!;
  const curvature = before - 2 * bestRise + after;
  const shift = curvature < 0 ? (0.5 * (before - after)) / curvature : 0;
  return bestK - reach + Math.max(-0.5, Math.min(0.5, shift));
}

function robustLine(xs: Float64Array, ys: Float64Array, count: number, guide: Line): Line | null {
  const needed = Math.max(MIN_INLIERS, MIN_INLIER_SHARE * xs.length);
  if (count < needed) return null;
  const keep = new Uint8Array(count);
  const distances = new Float64Array(count);
  let line = guide;
  for (let round = 0; round < ROUNDS; round++) {
    for (let i = 0; i < count; i++) {
      distances[i] = Math.abs(line.nx * xs[i]! + line.ny * ys[i]! - line.rho);
    }
    const spread = MAD_TO_SIGMA * medianOf(distances.slice());
    const limit = Math.max(MIN_OUTLIER_DISTANCE, 3 * spread);
    let inliers = 0;
    for (let i = 0; i < count; i++) {
      keep[i] = distances[i]! <= limit ? 1 : 0;
      inliers += keep[i]!;
    }
    if (inliers < needed) return null;
    line = fittedLine(xs, ys, count, keep, guide) ?? line;
  }
  return line;
}

function medianOf(values: Float64Array): number {
  values.sort();
  return values[values.length >> 1] ?? 0;
}

/** Bilinear sample of the picture itself: a blur would let a drop shadow's rim pull the edge. */
function sampleAt(field: EdgeField, x: number, y: number): number {
  const { width, height, grey } = field;
  const cx = Math.min(width - 1.001, Math.max(0, x));
  const cy = Math.min(height - 1.001, Math.max(0, y));
  const x0 = Math.floor(cx);
  const y0 = Math.floor(cy);
  const fx = cx - x0;
  const fy = cy - y0;
  const i = y0 * width + x0;
  const top = grey[i]! + fx * (grey[i + 1]! - grey[i]!);
  const bottom = grey[i + width]! + fx * (grey[i + width + 1]! - grey[i + width]!);
  return top + fy * (bottom - top);
}
