// The shapes a scene is painted from: outlines as lines, how much of a pixel a shape covers,
// and where on the frame a shape can touch.
import type { Point } from '../documents/page-line-math';
import type { Shape } from './page-scene-props';

export type Box = { left: number; top: number; right: number; bottom: number };
export type Edge = { nx: number; ny: number; rho: number };

export function around(points: readonly Point[], pad: number): Box {
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  return {
    left: Math.min(...xs) - pad,
    top: Math.min(...ys) - pad,
    right: Math.max(...xs) + pad,
    bottom: Math.max(...ys) + pad,
  };
}

/** The outline's sides as lines whose normals point inside. */
export function insideEdges(corners: readonly Point[]): Edge[] {
  const centre = {
    x: corners.reduce((sum, c) => sum + c.x, 0) / corners.length,
    y: corners.reduce((sum, c) => sum + c.y, 0) / corners.length,
  };
  return corners.map((a, k) => {
    const b = corners[(k + 1) % corners.length]!;
    const length = Math.hypot(b.x - a.x, b.y - a.y);
    let nx = -(b.y - a.y) / length;
    let ny = (b.x - a.x) / length;
    if (nx * (centre.x - a.x) + ny * (centre.y - a.y) < 0) {
      nx = -nx;
      ny = -ny;
    }
    return { nx, ny, rho: nx * a.x + ny * a.y };
  });
}

/**
 * The share of a pixel at (x, y) inside the convex outline, each side's rim spread over
 * `softness` pixels: the sides' coverages multiplied, exact along a side, close at a corner.
 */
export function coverage(edges: Edge[], x: number, y: number, softness: number): number {
  let cover = 1;
  for (const e of edges) {
    const inside = (e.nx * x + e.ny * y - e.rho) / softness;
    if (inside <= -0.5) return 0;
    if (inside < 0.5) cover *= inside + 0.5;
  }
  return cover;
}

/** Signed distance from the shape's outline, negative inside. */
export function shapeDistance(shape: Shape, x: number, y: number): number {
  if (shape.form === 'disc')
    return Math.hypot(x - shape.centre.x, y - shape.centre.y) - shape.radius;
  if (shape.form === 'stroke') return segmentDistance(shape.from, shape.to, x, y) - shape.radius;
  const dx = x - shape.centre.x;
  const dy = y - shape.centre.y;
  const cos = Math.cos(shape.angle);
  const sin = Math.sin(shape.angle);
  const qx = Math.abs(dx * cos + dy * sin) - shape.half.x + shape.rounding;
  const qy = Math.abs(-dx * sin + dy * cos) - shape.half.y + shape.rounding;
  const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
  return outside + Math.min(Math.max(qx, qy), 0) - shape.rounding;
}

export function shapeReach(shape: Shape): Box {
  if (shape.form === 'stroke') return around([shape.from, shape.to], shape.radius + 2);
  const r = shape.form === 'disc' ? shape.radius : Math.hypot(shape.half.x, shape.half.y);
  return around([shape.centre], r + 2);
}

export function segmentDistance(from: Point, to: Point, x: number, y: number): number {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const t = clamped01(((x - from.x) * dx + (y - from.y) * dy) / (dx * dx + dy * dy));
  return Math.hypot(x - from.x - t * dx, y - from.y - t * dy);
}

export function smoothstep(t: number): number {
  return t * t * (3 - 2 * t);
}

export function clamped01(value: number): number {
  return value < 0 ? 0 : value > 1 ? 1 : value;
}
