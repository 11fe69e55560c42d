// Lines fitted to the edge pixels along each vote peak, with how far along each an edge of
// the same brightness side runs: the evidence a page's side is scored by.
import type { EdgeField } from './page-edges';
import { houghPeaks } from './page-hough';
import { fittedLine, spanInside, type Line } from './page-line-math';

export type SupportedLine = Line & {
  /** Position along the line (see positionAlong) of the first step of `supportPrefix`. */
  start: number;
  /** Entry k counts the supported one-pixel steps among the first k from `start`. */
  supportPrefix: Int32Array;
  support: number;
};

// Lines of text make dozens of peaks of their own; a faint side of the page must still be
// among those looked at.
const PEAKS = 96;
// Pixels either side of the line searched: the peak's cell first, then each fitted line.
const FIT_REACHES = [3, 2, 1];
// How far an edge pixel's gradient may turn from the line's normal and still count.
const FIT_COSINE = Math.cos((20 * Math.PI) / 180);
const SUPPORT_REACH = 1;
const SUPPORT_COSINE = Math.cos((25 * Math.PI) / 180);
// Shorter runs are grain or print, far shorter than any side of a page large enough to take.
const MIN_SUPPORT = 16;
// Two fits this close found the same edge.
const SAME_COSINE = Math.cos((3 * Math.PI) / 180);
const SAME_RHO = 3;

/** The best-supported distinct lines, best first, at most `maxLines` of them. */
export function supportedLines(field: EdgeField, maxLines: number): SupportedLine[] {
  const lines: SupportedLine[] = [];
  for (const peak of houghPeaks(field, PEAKS)) {
    let line: Line | null = peak;
    for (const reach of FIT_REACHES) {
      line = line && refitted(field, line, reach);
    }
    const supported = line && withSupport(field, line);
    if (supported && supported.support >= MIN_SUPPORT) lines.push(supported);
  }
  lines.sort((a, b) => b.support - a.support);
  const kept: SupportedLine[] = [];
  for (const line of lines) {
    if (kept.length >= maxLines) break;
    const duplicate = kept.some(
      (other) =>
        other.nx * line.nx + other.ny * line.ny >= SAME_COSINE &&
        Math.abs(other.rho - line.rho) <= SAME_RHO,
    );
    if (!duplicate) kept.push(line);
  }
  return kept;
}

/** Supported one-pixel steps between two positions along the line, in either order. */
export function supportBetween(line: SupportedLine, from: number, to: number): number {
  const last = line.supportPrefix.length - 1;
  const a = Math.min(last, Math.max(0, Math.round(from - line.start)));
  const b = Math.min(last, Math.max(0, Math.round(to - line.start)));
  return Math.abs(line.supportPrefix[b]! - line.supportPrefix[a]!);
}

function refitted(field: EdgeField, line: Line, reach: number): Line | null {
  const span = spanInside(line, field.width, field.height);
  if (span === null) return null;
  const matches = matchingEdges(field, line, span[0], span[1], reach, FIT_COSINE);
  const xs = new Float64Array(matches.length);
  const ys = new Float64Array(matches.length);
  let count = 0;
  for (const i of matches) {
    if (i < 0) continue;
    xs[count] = i % field.width;
    ys[count] = Math.floor(i / field.width);
    count++;
  }
  if (count < MIN_SUPPORT) return null;
  return fittedLine(xs, ys, count, new Uint8Array(count).fill(1), line);
}

function withSupport(field: EdgeField, line: Line): SupportedLine | null {
  const span = spanInside(line, field.width, field.height);
  if (span === null) return null;
  const matches = matchingEdges(field, line, span[0], span[1], SUPPORT_REACH, SUPPORT_COSINE);
  const supportPrefix = new Int32Array(matches.length + 1);
  for (let s = 0; s < matches.length; s++) {
    supportPrefix[s + 1] = supportPrefix[s]! + (matches[s]! >= 0 ? 1 : 0);
  }
  return { ...line, start: span[0], supportPrefix, support: supportPrefix[matches.length]! };
}

/**
 * At each one-pixel step along the line from `from` to `to`, the edge pixel nearest the line, no
 * further than `reach` pixels across, whose gradient points the line's way; -1 where none.
 */
function matchingEdges(
  field: EdgeField,
  line: Line,
  from: number,
  to: number,
  reach: number,
  cosine: number,
): Int32Array {
  const { width, height, isEdge, gradientX, gradientY, magnitude } = field;
  const { nx, ny, rho } = line;
  const matches = new Int32Array(Math.floor(to - from) + 1).fill(-1);
  for (let s = 0; s < matches.length; s++) {
    const position = from + s;
    const baseX = rho * nx - position * ny;
    const baseY = rho * ny + position * nx;
    for (let k = 0; k <= 2 * reach; k++) {
      // 0, -1, 1, -2, 2, …: the nearest offset first.
      const offset = k % 2 === 0 ? k / 2 : -(k + 1) / 2;
      const x = Math.round(baseX + offset * nx);
      const y = Math.round(baseY + offset * ny);
      if (x < 0 || y < 0 || x >= width || y >= height) continue;
      const i = y * width + x;
      if (isEdge[i] === 0) continue;
      if (gradientX[i]! * nx + gradientY[i]! * ny >= cosine * magnitude[i]!) {
        matches[s] = i;
        break;
      }
    }
  }
  return matches;
}
