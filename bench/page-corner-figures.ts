// How far the detector's corners are from a scene's true ones, the figures for a kind of scene,
// and the goals they are held to.
import type { Point } from '../documents/page-line-math';
import type { DetectedScene } from './page-scene-worker';
import type { PageScene } from './page-scenes';
import { median, percentile } from './stats';

/** Beyond this worst-corner error, as a share of the picture's diagonal, a find counts as failed. */
export const FAILURE_SHARE = 0.02;

/** What each gated kind must reach, and the time a picture may take without a JIT. */
export const GOALS = { medianShare: 0.005, failures: 1, jitlessMs: 400 } as const;

export type KindFigures = {
  /** Worst-corner errors as shares of the diagonal; Infinity where nothing was found. */
  errors: number[];
  median: number;
  p90: number;
  worst: number;
  failures: number;
};

/** The largest distance between found and true corners, taken in order, over the diagonal. */
export function worstCornerShare(found: readonly Point[] | null, scene: PageScene): number {
  if (found === null) return Infinity;
  const diagonal = Math.hypot(scene.width, scene.height);
  const worst = Math.max(
    ...scene.corners.map((truth, k) => {
      const corner = found[k];
      return corner === undefined ? Infinity : Math.hypot(corner.x - truth.x, corner.y - truth.y);
    }),
  );
  return worst / diagonal;
}

export function kindFigures(detected: readonly DetectedScene[]): KindFigures {
  const errors = detected.map(({ scene, found }) => worstCornerShare(found, scene));
  const sorted = [...errors].sort((a, b) => a - b);
  return {
    errors,
    median: median(errors),
    p90: percentile(sorted, 0.9),
    worst: sorted[sorted.length - 1] ?? Number.NaN,
    failures: errors.filter((e) => !(e <= FAILURE_SHARE)).length,
  };
}
