// A photo turned in quarter turns on the screen, and the page's corners between its turned view
// and the photo's own pixels.
import { rotatedQuarterTurn } from './quad-rules';
import type { Point, Quad, Size } from './quad';

/** The photo's size once turned `turns` quarters clockwise. */
export function turnedSize({ width, height }: Size, turns: number): Size {
  return turns % 2 === 0 ? { width, height } : { width: height, height: width };
}

/** A quad on the photo, as it lies on the photo turned `turns` quarters: top-left first again. */
export function turnedQuad(quad: Quad, photo: Size, turns: number): Quad {
  let turned = quad;
  for (let turn = 0; turn < turns % 4; turn += 1) {
    const size = turnedSize(photo, turn);
    turned = rotatedQuarterTurn(turned, size.width, size.height);
  }
  return turned;
}

/**
 * A quad drawn on the turned photo, in the photo's own pixels. The corners keep their order, so
 * the first is still the page's top left as the user sees it.
 */
export function quadOnPhoto(quad: Quad, photo: Size, turns: number): Quad {
  // One clockwise turn takes (x, y) to (H − y, x): back from the turned view of width w is (y, w − x).
  const back = (point: Point): Point => {
    let { x, y } = point;
    for (let turn = turns % 4; turn > 0; turn -= 1) {
      const width = turnedSize(photo, turn).width;
      [x, y] = [y, width - x];
    }
    return { x, y };
  };
  const [a, b, c, d] = quad;
  return [back(a), back(b), back(c), back(d)];
}

/** A quad scaled from one picture's pixels to another's of the same photo. */
export function scaledQuad(quad: Quad, scale: number): Quad {
  const scaled = ({ x, y }: Point): Point => ({ x: x * scale, y: y * scale });
  const [a, b, c, d] = quad;
  return [scaled(a), scaled(b), scaled(c), scaled(d)];
}
