import { cross, distance, minus, wholePhotoQuad, type Point, type Size } from './quad';

/** The points at least `margin` to the clockwise side of the line running `from` → `to`. */
export type HalfPlane = { from: Point; to: Point; margin: number };

/** How far `point` lies inside the half-plane; negative outside it. */
function depth({ from, to, margin }: HalfPlane, point: Point): number {
  return cross(minus(to, from), minus(point, from)) / distance(to, from) - margin;
}

function between(a: Point, b: Point, t: number): Point {
  return { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t };
}

/** One step of Sutherland–Hodgman: the part of a convex polygon inside the half-plane. */
function clipped(polygon: readonly Point[], plane: HalfPlane): Point[] {
  return polygon.flatMap((current, index) => {
    const next = polygon[(index + 1) % polygon.length]!;
    const here = depth(plane, current);
    const there = depth(plane, next);
    const kept = here >= 0 ? [current] : [];
    return here >= 0 === there >= 0
      ? kept
      : [...kept, between(current, next, here / (here - there))];
  });
}

function nearestOnSegment(a: Point, b: Point, target: Point): Point {
  const run = minus(b, a);
  const lengthSquared = run.x * run.x + run.y * run.y;
  const along =
    lengthSquared === 0 ? 0 : ((target.x - a.x) * run.x + (target.y - a.y) * run.y) / lengthSquared;
  return between(a, b, Math.min(1, Math.max(0, along)));
}

/** The point nearest to `target` inside the box [0, width] × [0, height] and every half-plane; null when they share none. */
export function nearestPointInRegion(
  box: Size,
  planes: readonly HalfPlane[],
  target: Point,
): Point | null {
  const inBox = target.x >= 0 && target.x <= box.width && target.y >= 0 && target.y <= box.height;
  if (inBox && planes.every((plane) => depth(plane, target) >= 0)) return target;
  const region = planes.reduce(clipped, [...wholePhotoQuad(box.width, box.height)]);
  const candidates = region.map((corner, index) =>
    nearestOnSegment(corner, region[(index + 1) % region.length]!, target),
  );
  return candidates.reduce<Point | null>(
    (best, candidate) =>
      best === null || distance(candidate, target) < distance(best, target) ? candidate : best,
    null,
  );
}
