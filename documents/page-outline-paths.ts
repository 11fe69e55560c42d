import { colors } from '@/ui/theme';

import type { Quad, Size } from './quad';

function polygon(quad: Quad): string {
  return `M${quad.map(({ x, y }) => `${x.toFixed(1)},${y.toFixed(1)}`).join('L')}Z`;
}

/**
 * SVG paths over the photo: the page's outline, and the photo around it, whose even-odd fill
 * leaves the page itself clear.
 */
export function outlinePaths({ width, height }: Size, quad: Quad) {
  return {
    outline: polygon(quad),
    around: `M0,0H${width}V${height}H0Z${polygon(quad)}`,
  };
}

// The outline is drawn twice, a light line under the primary one, so that it shows on a dark
// desk as on a light one.
export const OUTLINE_STROKES = [
  { key: 'under', colour: colors.card, width: 4 },
  { key: 'line', colour: colors.primary, width: 2 },
] as const;
