// Candidate lines by votes: each edge pixel votes only for lines across its own gradient
// direction, so long straight edges stand out and a line keeps which side is brighter.
import type { EdgeField } from './page-edges';
import type { Line } from './page-line-math';

// Over the full turn, 2° each: a line and its opposite brightness are different lines.
const ANGLE_BINS = 180;
// A pixel votes for lines within this many bins of its gradient's direction: desk grain and
// noise turn the gradient at a page's edge by several degrees.
const ANGLE_SPREAD = 5;
// Cells either side summed with each: 2° and 2 px.
const WINDOW_ANGLE = 1;
const WINDOW_RHO = 2;
// The shortest side of a page large enough to be taken is several times longer.
const MIN_VOTES = 24;
// A weaker peak this close to a stronger one is the same edge.
const SAME_ANGLE_BINS = 3;
const SAME_RHO = 4;

const COSINES = Float64Array.from({ length: ANGLE_BINS }, (_, bin) =>
  Math.cos((bin * 2 * Math.PI) / ANGLE_BINS),
);
const SINES = Float64Array.from({ length: ANGLE_BINS }, (_, bin) =>
  Math.sin((bin * 2 * Math.PI) / ANGLE_BINS),
);

/** The strongest lines by votes, strongest first, at most `maxPeaks` of them. */
export function houghPeaks(field: EdgeField, maxPeaks: number): Line[] {
  const { width, height, gradientX, gradientY, edgeIndices } = field;
  // Room beyond the farthest line for the window and the spans' margins.
  const reach = Math.ceil(Math.hypot(width, height)) + 2 * WINDOW_RHO + 2;
  const rhoBins = 2 * reach + 2;
  const votes = new Float32Array(ANGLE_BINS * rhoBins);
  for (let e = 0; e < edgeIndices.length; e++) {
    const i = edgeIndices[e]!;
    const x = i % width;
    const y = (i - x) / width;
    let bin = (Math.atan2(gradientY[i]!, gradientX[i]!) * ANGLE_BINS) / (2 * Math.PI);
    if (bin < 0) bin += ANGLE_BINS;
    const centre = Math.round(bin);
    for (let k = centre - ANGLE_SPREAD; k <= centre + ANGLE_SPREAD; k++) {
      const angle = (k + ANGLE_BINS) % ANGLE_BINS;
      const rho = x * COSINES[angle]! + y * SINES[angle]! + reach;
      const low = Math.floor(rho);
      const share = rho - low;
      const cell = angle * rhoBins + low;
      votes[cell] = votes[cell]! + 1 - share;
      votes[cell + 1] = votes[cell + 1]! + share;
    }
  }
  // A straight edge's votes scatter over a few cells (its direction falls between bins, its
  // pixels off the bin's line); summed over a window they peak where the edge lies.
  const spans = rhoSpans(width, height, reach);
  const summed = windowSums(votes, rhoBins, spans);
  const peaks: { angle: number; rho: number; votes: number }[] = [];
  for (let angle = 0; angle < ANGLE_BINS; angle++) {
    const row = angle * rhoBins;
    for (let r = spans[2 * angle]!; r < spans[2 * angle + 1]!; r++) {
      const v = summed[row + r]!;
      if (v >= MIN_VOTES && isLocalMaximum(summed, rhoBins, angle, r, v)) {
        peaks.push({ ...strongestCell(votes, rhoBins, angle, r), votes: v });
      }
    }
  }
  peaks.sort((a, b) => b.votes - a.votes);
  const kept: typeof peaks = [];
  for (const peak of peaks) {
    if (kept.length >= maxPeaks) break;
    const duplicate = kept.some(
      (other) =>
        angleBinsApart(other.angle, peak.angle) <= SAME_ANGLE_BINS &&
        Math.abs(other.rho - peak.rho) <= SAME_RHO,
    );
    if (!duplicate) kept.push(peak);
  }
  return kept.map((peak) => ({
    nx: COSINES[peak.angle]!,
    ny: SINES[peak.angle]!,
    rho: peak.rho - reach,
  }));
}

/**
 * The cell with the most votes in the window around (angle, r): other edges nearby can pull a
 * window's sum off centre, while the edge itself piles its votes into one cell.
 */
function strongestCell(
  votes: Float32Array,
  rhoBins: number,
  angle: number,
  r: number,
): { angle: number; rho: number } {
  let best = { angle, rho: r };
  let most = -1;
  for (let da = -WINDOW_ANGLE; da <= WINDOW_ANGLE; da++) {
    const a = (angle + da + ANGLE_BINS) % ANGLE_BINS;
    for (let dr = -WINDOW_RHO; dr <= WINDOW_RHO; dr++) {
      const v = votes[a * rhoBins + r + dr]!;
      if (v > most) {
        most = v;
        best = { angle: a, rho: r + dr };
      }
    }
  }
  return best;
}

/**
 * For each angle, the cells [from, to) that lines through the picture can reach, widened by the
 * window so sums and their neighbours stay inside the accumulator; the rest hold no votes.
 */
function rhoSpans(width: number, height: number, reach: number): Int32Array {
  const spans = new Int32Array(2 * ANGLE_BINS);
  const margin = WINDOW_RHO + 1;
  for (let angle = 0; angle < ANGLE_BINS; angle++) {
    const c = COSINES[angle]!;
    const s = SINES[angle]!;
    const low = Math.min(0, c * (width - 1)) + Math.min(0, s * (height - 1));
    const high = Math.max(0, c * (width - 1)) + Math.max(0, s * (height - 1));
    spans[2 * angle] = Math.floor(low) + reach - margin;
    spans[2 * angle + 1] = Math.ceil(high) + reach + 1 + margin;
  }
  return spans;
}

/** Each cell's sum over the window around it, the angles wrapping round. */
function windowSums(votes: Float32Array, rhoBins: number, spans: Int32Array): Float32Array {
  const alongRho = new Float32Array(votes.length);
  const width = 2 * WINDOW_RHO + 1;
  for (let angle = 0; angle < ANGLE_BINS; angle++) {
    const row = angle * rhoBins;
    const from = spans[2 * angle]! - WINDOW_RHO;
    const to = spans[2 * angle + 1]! + WINDOW_RHO;
    let sum = 0;
    for (let r = from; r < to; r++) {
      sum += votes[row + r]!;
      if (r - from >= width) sum -= votes[row + r - width]!;
      alongRho[row + r - WINDOW_RHO] = sum;
    }
  }
  const summed = new Float32Array(votes.length);
  for (let angle = 0; angle < ANGLE_BINS; angle++) {
    const row = angle * rhoBins;
    const from = spans[2 * angle]! - WINDOW_RHO;
    const to = spans[2 * angle + 1]! + WINDOW_RHO;
    for (let da = -WINDOW_ANGLE; da <= WINDOW_ANGLE; da++) {
      const other = ((angle + da + ANGLE_BINS) % ANGLE_BINS) * rhoBins;
      for (let r = from; r < to; r++) summed[row + r] = summed[row + r]! + alongRho[other + r]!;
    }
  }
  return summed;
}

function isLocalMaximum(
  votes: Float32Array,
  rhoBins: number,
  angle: number,
  r: number,
  value: number,
): boolean {
  for (let da = -WINDOW_ANGLE; da <= WINDOW_ANGLE; da++) {
    const row = ((angle + da + ANGLE_BINS) % ANGLE_BINS) * rhoBins;
    for (let dr = -WINDOW_RHO; dr <= WINDOW_RHO; dr++) {
      if (da === 0 && dr === 0) continue;
      const other = votes[row + r + dr]!;
      // Of two equal cells, the later one wins, so a flat top yields one peak.
      if (other > value || (other === value && (da > 0 || (da === 0 && dr > 0)))) return false;
    }
  }
  return true;
}

function angleBinsApart(a: number, b: number): number {
  const apart = Math.abs(a - b) % ANGLE_BINS;
  return Math.min(apart, ANGLE_BINS - apart);
}
