// Straight lines as the corner detector holds them: a unit normal and a distance from the origin.

export type Point = { x: number; y: number };

/** The points p with nx·p.x + ny·p.y = rho; (nx, ny) is a unit vector. */
export type Line = { nx: number; ny: number; rho: number };

export function intersection(a: Line, b: Line): Point | null {
  const det = a.nx * b.ny - a.ny * b.nx;
  if (Math.abs(det) < 1e-9) return null;
  return {
    x: (a.rho * b.ny - b.rho * a.ny) / det,
    y: (a.nx * b.rho - b.nx * a.rho) / det,
  };
}

/** Signed distance of `(x, y)` from the line, positive on the side its normal points to. */
export function offsetFrom(line: Line, x: number, y: number): number {
  return line.nx * x + line.ny * y - line.rho;
}

/** Position of `(x, y)` along the line, in its direction (-ny, nx). */
export function positionAlong(line: Line, x: number, y: number): number {
  return line.nx * y - line.ny * x;
}

/**
 * The range of positions along the line that lie within [0, width-1] × [0, height-1], or null
 * when the line misses the picture.
 */
export function spanInside(line: Line, width: number, height: number): [number, number] | null {
  let from = -Infinity;
  let to = Infinity;
  const axes: [number, number, number][] = [
    [line.rho * line.nx, -line.ny, width - 1],
    [line.rho * line.ny, line.nx, height - 1],
  ];
  for (const [origin, step, limit] of axes) {
    if (Math.abs(step) < 1e-9) {
      if (origin < 0 || origin > limit) return null;
      continue;
    }
    const a = -origin / step;
    const b = (limit - origin) / step;
    from = Math.max(from, Math.min(a, b));
    to = Math.min(to, Math.max(a, b));
  }
  return from <= to ? [from, to] : null;
}

/**
 * The total-least-squares line through the points whose `keep` entry is set, its normal turned
 * to the side of `guide`'s; null for fewer than two points.
 */
export function fittedLine(
  xs: Float64Array,
  ys: Float64Array,
  count: number,
  keep: Uint8Array,
  guide: Line,
): Line | null {
  let n = 0;
  let sumX = 0;
  let sumY = 0;
  for (let i = 0; i < count; i++) {
    if (keep[i] === 0) continue;
    n++;
    sumX += xs[i]!;
    sumY += ys[i]!;
  }
  if (n < 2) return null;
  const meanX = sumX / n;
  const meanY = sumY / n;
  let xx = 0;
  let xy = 0;
  let yy = 0;
  for (let i = 0; i < count; i++) {
    if (keep[i] === 0) continue;
    const dx = xs[i]! - meanX;
    const dy = ys[i]! - meanY;
    xx += dx * dx;
    xy += dx * dy;
    yy += dy * dy;
  }
  const along = 0.5 * Math.atan2(2 * xy, xx - yy);
  let nx = -Math.sin(along);
  let ny = Math.cos(along);
  if (nx * guide.nx + ny * guide.ny < 0) {
    nx = -nx;
    ny = -ny;
  }
  return { nx, ny, rho: nx * meanX + ny * meanY };
}
