// Quads written as coordinate pairs, so a table of them stays one line a case.
import type { Point, Quad } from '@/documents/quad';

type Pair = readonly [number, number];

const pointOf = ([x, y]: Pair): Point => ({ x, y });

export function quadOf(a: Pair, b: Pair, c: Pair, d: Pair): Quad {
  return [pointOf(a), pointOf(b), pointOf(c), pointOf(d)];
}
