/*
 * Checks the corner geometry behind page adjusting: which quads count as convex, how far a corner
 * may be dragged or nudged, and where corners land when the photo turns. The tables feed
 * hand-worked quads to the pure functions and compare the results. One sweep instead drags corners
 * to a grid of targets and checks the rule rather than exact places. The drag tests share the 1000
 * × 1000 photo and the two quads below.
 */
import { quadOf } from '@/app-tests/quads';

import { wholePhotoQuad, type CornerIndex, type Point, type Quad } from './quad';
import {
  isConvexQuad,
  movedCorner,
  nudgedCorner,
  rotatedQuarterTurn,
  type Nudge,
} from './quad-rules';

/**
 * Matches a point to within half a millionth of a pixel, so rounding in the margin and step
 * arithmetic does not fail toEqual.
 */
const near = ({ x, y }: Point) => ({ x: expect.closeTo(x, 6), y: expect.closeTo(y, 6) });

const photo = { width: 1000, height: 1000 };
// The fold margin, 1 % of the photo's diagonal, as x + y is counted across the square's diagonal.
const marginInXPlusY = 0.01 * Math.SQRT2 * 1000 * Math.SQRT2;
const square = quadOf([100, 100], [900, 100], [900, 900], [100, 900]);
const uneven = quadOf([50, 80], [930, 20], [870, 990], [10, 700]);

describe('whether corners make a convex quad', () => {
  // Convex means four strictly positive cross products. Counter-clockwise makes them negative, the
  // dent gives −160000 at (400, 400), and the crossed quad mixes signs. Corners on a line or on
  // the same spot give 0, which is refused too.
  it.each<[string, Quad, boolean]>([
    ['a square', square, true],
    ['an uneven quad', uneven, true],
    [
      'the uneven quad counter-clockwise',
      quadOf([50, 80], [10, 700], [870, 990], [930, 20]),
      false,
    ],
    ['a dented quad', quadOf([100, 100], [900, 100], [400, 400], [100, 900]), false],
    ['a crossed quad', quadOf([100, 100], [900, 100], [100, 900], [900, 900]), false],
    ['three corners on a line', quadOf([100, 100], [500, 100], [900, 100], [500, 900]), false],
    ['two corners the same', quadOf([100, 100], [100, 100], [900, 900], [100, 900]), false],
  ])('%s', (_, quad, convex) => {
    expect(isConvexQuad(quad)).toBe(convex);
  });
});

describe('moving a corner without folding the page', () => {
  // The corner keeps 14.14 px from each limiting line. For (700, 700) the diagonal x + y = 1000
  // binds: the sum stops at 980, so (490, 490). For (950, 50) the line x = 900 binds, so x stops
  // at 885.86 and y stays.
  it.each<[string, Point, Point]>([
    ['a target inside the allowed area is taken as it is', { x: 250, y: 40 }, { x: 250, y: 40 }],
    ['a target left of the photo stops at its edge', { x: -50, y: 300 }, { x: 0, y: 300 }],
    ['a target beyond the photo corner stops at that corner', { x: -50, y: -80 }, { x: 0, y: 0 }],
    [
      'a target across the diagonal stops just short of it',
      { x: 700, y: 700 },
      { x: (1000 - marginInXPlusY) / 2, y: (1000 - marginInXPlusY) / 2 },
    ],
    [
      'a target past the opposite side stops short of a straight angle',
      { x: 950, y: 50 },
      { x: 900 - 0.01 * Math.SQRT2 * 1000, y: 50 },
    ],
  ])('%s', (_, target, reached) => {
    expect(movedCorner(square, 0, target, photo)).toEqual([near(reached), ...square.slice(1)]);
  });

  const lines = [-200, 0, 150, 500, 850, 1000, 1300];
  const targets = lines.flatMap((x) => lines.map((y) => ({ x, y })));
  it.each<CornerIndex>([0, 1, 2, 3])(
    'corner %d stays convex and on the photo wherever it is dragged',
    (index) => {
      // Collecting the failing targets, instead of asserting on each of the 49, makes a failure
      // list them all.
      const misplaced = targets.filter((target) => {
        const moved = movedCorner(uneven, index, target, photo);
        const { x, y } = moved[index];
        const edgeDistance = Math.min(x, photo.width - x, y, photo.height - y);
        return !isConvexQuad(moved) || edgeDistance < 0;
      });
      expect(misplaced).toEqual([]);
    },
  );

  it('leaves a corner with no room to keep clear of folding where it is', () => {
    // The neighbours' diagonal is x + y = 10 and the margin takes 20 off that sum, leaving −10,
    // which no point on the photo reaches. toBe demands the same quad object, not a copy.
    const cramped = quadOf([2, 2], [10, 0], [1000, 1000], [0, 10]);
    expect(movedCorner(cramped, 0, { x: 1, y: 1 }, photo)).toBe(cramped);
  });
});

describe('nudging a corner', () => {
  // Unequal sides tell the axes apart: a small step is 20 px across but 10 px down, a large one
  // 100 and 50.
  const landscape = { width: 2000, height: 1000 };
  const quad = quadOf([400, 300], [1600, 300], [1600, 900], [400, 900]);

  it.each<[Nudge, Point]>([
    [
      { direction: 'right', size: 'small' },
      { x: 420, y: 300 },
    ],
    [
      { direction: 'left', size: 'large' },
      { x: 300, y: 300 },
    ],
    [
      { direction: 'up', size: 'small' },
      { x: 400, y: 290 },
    ],
    [
      { direction: 'down', size: 'large' },
      { x: 400, y: 350 },
    ],
  ])('%j moves the top-left corner to %j', (nudge, reached) => {
    expect(nudgedCorner(quad, 0, nudge, landscape)).toEqual([near(reached), ...quad.slice(1)]);
  });

  it('keeps a corner on the photo edge when nudged off it', () => {
    const whole = wholePhotoQuad(2000, 1000);
    // Corner 3 is the bottom left at (0, 1000); the step aims at y = 1050 and is held at 1000.
    expect(nudgedCorner(whole, 3, { direction: 'down', size: 'large' }, landscape)).toEqual(whole);
  });
});

describe('turning the photo a quarter clockwise', () => {
  const onLandscape = quadOf([50, 80], [930, 20], [870, 590], [10, 500]);

  it('puts the corner that was bottom-left at the top-left', () => {
    // A turn maps (x, y) to (600 − y, x), so the bottom left (10, 500) becomes (100, 10) and comes
    // first.
    expect(rotatedQuarterTurn(onLandscape, 1000, 600)).toEqual(
      quadOf([100, 10], [520, 50], [580, 930], [10, 870]),
    );
  });

  it('turns the whole photo into the whole turned photo', () => {
    expect(rotatedQuarterTurn(wholePhotoQuad(1000, 600), 1000, 600)).toEqual(
      wholePhotoQuad(600, 1000),
    );
  });

  it('gives the quad back after four turns', () => {
    // Each call takes the size before its own turn, so width and height swap from one call to the
    // next.
    const once = rotatedQuarterTurn(onLandscape, 1000, 600);
    const twice = rotatedQuarterTurn(once, 600, 1000);
    const thrice = rotatedQuarterTurn(twice, 1000, 600);
    expect(rotatedQuarterTurn(thrice, 600, 1000)).toEqual(onLandscape.map(near));
  });
});
