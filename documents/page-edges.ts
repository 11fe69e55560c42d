// The picture's edges: the gradient of the lightly blurred picture, and the pixels where it
// peaks across an edge, strong enough to stand out of the paper's and the desk's grain.
import { blurred } from './page-blur';

export type EdgeField = {
  width: number;
  height: number;
  grey: Uint8Array;
  /** Sobel gradient of the picture after a binomial blur (σ ≈ 1 px), in grey levels per pixel. */
  gradientX: Float32Array;
  gradientY: Float32Array;
  magnitude: Float32Array;
  /** 1 where the gradient peaks across an edge that stands out (see below). */
  isEdge: Uint8Array;
  edgeIndices: Int32Array;
};

/**
 * Least gradient, in grey levels per pixel, of an edge: a faint page edge on a light desk rises
 * a few; noise after the blur stays well below this.
 */
export const MIN_EDGE_GRADIENT = 1.5;
// An edge must also stand out of the quieter of its two sides: a page's edge has its paper
// margin on one side, however grainy the desk, while wood grain and lines of text have the
// like of themselves on both. Each side is a square this far off along the gradient.
const SIDE_OFFSET = 6;
const SIDE_RADIUS = 3;
const SIDE_FACTOR = 3;
// tan 22.5°: splits gradient directions into the four neighbour axes.
const AXIS_SPLIT = 0.41421356;

export function edgeField(grey: Uint8Array, width: number, height: number): EdgeField {
  const smooth = blurred(grey, width, height);
  const size = width * height;
  const gradientX = new Float32Array(size);
  const gradientY = new Float32Array(size);
  const magnitude = new Float32Array(size);
  for (let y = 1; y < height - 1; y++) {
    for (let x = 1; x < width - 1; x++) {
      const i = y * width + x;
      const up = i - width;
      const down = i + width;
      const gx =
        smooth[up + 1]! +
        2 * smooth[i + 1]! +
        smooth[down + 1]! -
        smooth[up - 1]! -
        2 * smooth[i - 1]! -
        smooth[down - 1]!;
      const gy =
        smooth[down - 1]! +
        2 * smooth[down]! +
        smooth[down + 1]! -
        smooth[up - 1]! -
        2 * smooth[up]! -
        smooth[up + 1]!;
      gradientX[i] = gx / 8;
      gradientY[i] = gy / 8;
      magnitude[i] = Math.sqrt(gx * gx + gy * gy) / 8;
    }
  }
  const sums = integral(magnitude, width, height);
  const isEdge = new Uint8Array(size);
  const found: number[] = [];
  for (let y = 2; y < height - 2; y++) {
    for (let x = 2; x < width - 2; x++) {
      const i = y * width + x;
      const m = magnitude[i]!;
      if (m < MIN_EDGE_GRADIENT) continue;
      const ax = Math.abs(gradientX[i]!);
      const ay = Math.abs(gradientY[i]!);
      let step: number;
      if (ay <= AXIS_SPLIT * ax) step = 1;
      else if (ax <= AXIS_SPLIT * ay) step = width;
      else step = gradientX[i]! * gradientY[i]! > 0 ? width + 1 : width - 1;
      // Ties along a plateau keep one pixel of the two.
      if (m <= magnitude[i - step]! || m < magnitude[i + step]!) continue;
      const ox = Math.round((SIDE_OFFSET * gradientX[i]!) / m);
      const oy = Math.round((SIDE_OFFSET * gradientY[i]!) / m);
      const quieter = Math.min(
        squareMean(sums, width, height, x + ox, y + oy),
        squareMean(sums, width, height, x - ox, y - oy),
      );
      if (m >= SIDE_FACTOR * quieter) {
        isEdge[i] = 1;
        found.push(i);
      }
    }
  }
  return {
    width,
    height,
    grey,
    gradientX,
    gradientY,
    magnitude,
    isEdge,
    edgeIndices: Int32Array.from(found),
  };
}

/** Summed-area table: entry (x, y) of a (width+1)-wide grid sums the pixels above and left. */
function integral(values: Float32Array, width: number, height: number): Float64Array {
  const stride = width + 1;
  const sums = new Float64Array(stride * (height + 1));
  for (let y = 0; y < height; y++) {
    let row = 0;
    for (let x = 0; x < width; x++) {
      row += values[y * width + x]!;
      sums[(y + 1) * stride + x + 1] = sums[y * stride + x + 1]! + row;
    }
  }
  return sums;
}

/** Mean over the square of SIDE_RADIUS around (x, y), clipped to the picture. */
function squareMean(
  sums: Float64Array,
  width: number,
  height: number,
  x: number,
  y: number,
): number {
  const stride = width + 1;
  const left = Math.min(width - 1, Math.max(0, x - SIDE_RADIUS));
  const top = Math.min(height - 1, Math.max(0, y - SIDE_RADIUS));
  const right = Math.max(left + 1, Math.min(width, x + SIDE_RADIUS + 1));
  const bottom = Math.max(top + 1, Math.min(height, y + SIDE_RADIUS + 1));
  const total =
    sums[bottom * stride + right]! -
    sums[top * stride + right]! -
    sums[bottom * stride + left]! +
    sums[top * stride + left]!;
  return total / ((right - left) * (bottom - top));
}
