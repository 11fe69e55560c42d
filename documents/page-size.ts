import { cross, distance, minus, type Point, type Quad, type Size } from './quad';

const PAGE_WIDTH = 1080;
const LONGEST_SIDE_RATIO = 4;
// Below this angle between opposite sides their vanishing point is too far off to tell the focal length.
const MIN_CONVERGENCE = Math.sin((1.5 * Math.PI) / 180);

type Vector3 = readonly [number, number, number];

function cross3([a1, a2, a3]: Vector3, [b1, b2, b3]: Vector3): Vector3 {
  return [a2 * b3 - a3 * b2, a3 * b1 - a1 * b3, a1 * b2 - a2 * b1];
}

function dot3([a1, a2, a3]: Vector3, [b1, b2, b3]: Vector3): number {
  return a1 * b1 + a2 * b2 + a3 * b3;
}

/** `k · m - m1`: in Zhang & He's notation, the image of the page edge from corner m1 to m. */
function edgeImage(k: number, [x, y, w]: Vector3, [x1, y1, w1]: Vector3): Vector3 {
  return [k * x - x1, k * y - y1, k * w - w1];
}

function nearlyParallel(a: Point, b: Point, c: Point, d: Point): boolean {
  const ab = minus(b, a);
  const cd = minus(d, c);
  return (
    Math.abs(cross(ab, cd)) < MIN_CONVERGENCE * Math.hypot(ab.x, ab.y) * Math.hypot(cd.x, cd.y)
  );
}

/**
 * Width over height of the rectangle the quad is a photo of, by Zhang & He (2007): the focal length
 * follows from the two vanishing points with the principal point at the photo's centre. Null when
 * it cannot be told: opposite sides near parallel, or no real focal length fits.
 */
function perspectiveAspect(quad: Quad, photo: Size): number | null {
  const [topLeft, topRight, bottomRight, bottomLeft] = quad;
  if (
    nearlyParallel(topLeft, topRight, bottomLeft, bottomRight) ||
    nearlyParallel(topLeft, bottomLeft, topRight, bottomRight)
  ) {
    return null;
  }
  const centred = ({ x, y }: Point): Vector3 => [x - photo.width / 2, y - photo.height / 2, 1];
  const m1 = centred(topLeft);
  const m2 = centred(topRight);
  const m3 = centred(bottomLeft);
  const m4 = centred(bottomRight);
  const m1m4 = cross3(m1, m4);
  const k2 = dot3(m1m4, m3) / dot3(cross3(m2, m4), m3);
  const k3 = dot3(m1m4, m2) / dot3(cross3(m3, m4), m2);
  const [ax, ay, az] = edgeImage(k2, m2, m1);
  const [bx, by, bz] = edgeImage(k3, m3, m1);
  const focalSquared = -(ax * bx + ay * by) / (az * bz);
  if (!(focalSquared > 0)) return null;
  return Math.sqrt(
    (ax * ax + ay * ay + focalSquared * az * az) / (bx * bx + by * by + focalSquared * bz * bz),
  );
}

function sideMeansAspect([topLeft, topRight, bottomRight, bottomLeft]: Quad): number {
  const width = distance(topLeft, topRight) + distance(bottomLeft, bottomRight);
  const height = distance(topLeft, bottomLeft) + distance(topRight, bottomRight);
  return width / height;
}

/** The flat page's size in pixels: a fixed width, and the height the page's own proportions give. */
export function flatPageSize(quad: Quad, photo: Size): Size {
  const aspect = perspectiveAspect(quad, photo) ?? sideMeansAspect(quad);
  const height = Number.isNaN(aspect) ? PAGE_WIDTH : Math.round(PAGE_WIDTH / aspect);
  return {
    width: PAGE_WIDTH,
    height: Math.min(
      PAGE_WIDTH * LONGEST_SIDE_RATIO,
      Math.max(PAGE_WIDTH / LONGEST_SIDE_RATIO, height),
    ),
  };
}
