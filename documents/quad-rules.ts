import { nearestPointInRegion, type HalfPlane } from './convex-region';
import { cross, minus, type CornerIndex, type Point, type Quad, type Size } from './quad';

// How close, as a share of the photo's diagonal, a corner may come to folding the page.
const FOLD_MARGIN = 0.01;

const STEP_SHARE = { small: 0.01, large: 0.05 } as const;

export type Nudge = {
  direction: 'left' | 'right' | 'up' | 'down';
  size: keyof typeof STEP_SHARE;
};

/** Whether the corners make a simple, strictly convex quadrilateral running clockwise on screen. */
export function isConvexQuad(quad: Quad): boolean {
  // Four turns the same way cannot wind twice, so the quad is also not crossed.
  return quad.every((corner, index) => {
    const next = quad[(index + 1) % 4]!;
    const afterNext = quad[(index + 2) % 4]!;
    return cross(minus(next, corner), minus(afterNext, next)) > 0;
  });
}

/**
 * The quad with corner `index` as near to `target` as the photo allows without the page folding:
 * the corner keeps clear of the diagonal between its neighbours and of the lines through each
 * neighbour and the opposite corner. A quad whose corner has no such place is returned as it is.
 */
export function movedCorner(quad: Quad, index: CornerIndex, target: Point, photo: Size): Quad {
  const before = quad[(index + 3) % 4]!;
  const after = quad[(index + 1) % 4]!;
  const opposite = quad[(index + 2) % 4]!;
  const margin = FOLD_MARGIN * Math.hypot(photo.width, photo.height);
  const planes: HalfPlane[] = [
    { from: opposite, to: before, margin },
    { from: after, to: before, margin },
    { from: after, to: opposite, margin },
  ];
  const corner = nearestPointInRegion(photo, planes, target);
  if (corner === null) return quad;
  const moved: [Point, Point, Point, Point] = [...quad];
  moved[index] = corner;
  return moved;
}

/** The quad moved one keyboard or screen-reader step: a share of the photo's width or height. */
export function nudgedCorner(quad: Quad, index: CornerIndex, nudge: Nudge, photo: Size): Quad {
  const share = STEP_SHARE[nudge.size];
  const { x, y } = quad[index];
  const target = {
    left: { x: x - share * photo.width, y },
    right: { x: x + share * photo.width, y },
    up: { x, y: y - share * photo.height },
    down: { x, y: y + share * photo.height },
  }[nudge.direction];
  return movedCorner(quad, index, target, photo);
}

/** The quad on a `width` × `height` photo once the photo is turned a quarter clockwise, top-left first again. */
export function rotatedQuarterTurn(quad: Quad, width: number, height: number): Quad {
  const turned = ({ x, y }: Point): Point => ({ x: height - y, y: x });
  const [topLeft, topRight, bottomRight, bottomLeft] = quad;
  return [turned(bottomLeft), turned(topLeft), turned(topRight), turned(bottomRight)];
}
