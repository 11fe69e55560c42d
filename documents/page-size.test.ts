/*
 * Projects an A4 page of known size through a simulated pinhole camera and checks that
 * flatPageSize recovers its proportions: 1080 × 297 / 210 gives the 1527 seen throughout. The
 * straight-on views have near-parallel opposite sides, so they are measured by side lengths, while
 * the tilted ones are there for the perspective formula. A last table feeds hand-placed quads on a
 * square photo to reach the fallbacks and the height limits.
 */
import { quadOf } from '@/app-tests/quads';

import { flatPageSize } from './page-size';
import type { Point, Quad } from './quad';

const photo = { width: 3000, height: 4000 };
const degrees = (angle: number) => (angle * Math.PI) / 180;

/** An A4 page (in mm) tilted about the camera's x and y axes and turned in its plane, shot by a pinhole camera. */
function photographedA4(
  tiltX: number,
  tiltY: number,
  turn: number,
  focal: number,
  shift: Point,
): Quad {
  // Turned in its plane first, then tilted about x, then about y; another order would give a
  // different pose for the same angles.
  const project = (x: number, y: number): Point => {
    const [tx, ty, tz] = [degrees(tiltX), degrees(tiltY), degrees(turn)];
    const [x1, y1] = [x * Math.cos(tz) - y * Math.sin(tz), x * Math.sin(tz) + y * Math.cos(tz)];
    const [y2, z2] = [y1 * Math.cos(tx), y1 * Math.sin(tx)];
    const [x3, z3] = [
      x1 * Math.cos(ty) + z2 * Math.sin(ty),
      -x1 * Math.sin(ty) + z2 * Math.cos(ty),
    ];
    // The page's centre is 450 mm away. Its corners lie about 182 mm from that centre, so the
    // depth stays positive at any tilt.
    const depth = z3 + 450;
    // The shift is in millimetres and applied before the division. The optical axis meets the
    // photo's centre, as flatPageSize assumes.
    return {
      x: (focal * (x3 + shift.x)) / depth + photo.width / 2,
      y: (focal * (y2 + shift.y)) / depth + photo.height / 2,
    };
  };
  return [project(-105, -148.5), project(105, -148.5), project(105, 148.5), project(-105, 148.5)];
}

describe('the flat page size', () => {
  const straightOn = photographedA4(0, 0, 0, 3100, { x: 0, y: 0 });
  const [topLeft, topRight, bottomRight, bottomLeft] = straightOn;
  it.each<[string, Quad]>([
    ['seen straight on', straightOn],
    ['seen straight on off-centre', photographedA4(0, 0, 0, 3100, { x: 40, y: -60 })],
    [
      'seen straight on, a corner placed a few pixels off',
      [topLeft, { x: topRight.x + 3, y: topRight.y - 2 }, bottomRight, bottomLeft],
    ],
  ])('an A4 page %s keeps its proportions', (_, quad) => {
    // Precision -1 allows a difference under 5 px, room for the misplaced corner.
    expect(flatPageSize(quad, photo)).toEqual({ width: 1080, height: expect.closeTo(1527, -1) });
  });

  it.each([
    [20, 15, 0, 3100, { x: 0, y: 0 }],
    [-25, 20, 5, 3100, { x: 20, y: 30 }],
    [30, -20, -8, 2600, { x: -30, y: 10 }],
    [35, 25, 3, 3600, { x: 10, y: -40 }],
    [10, 30, 0, 3100, { x: 0, y: 0 }],
  ])(
    'an A4 page tilted %d° and %d°, turned %d°, focal %d px, is 1527 px high within 2 %%',
    (tiltX, tiltY, turn, focal, shift) => {
      const quad = photographedA4(tiltX, tiltY, turn, focal, shift);
      expect(Math.abs(flatPageSize(quad, photo).height / 1527 - 1)).toBeLessThan(0.02);
    },
  );

  const square = { width: 1000, height: 1000 };
  it.each<[string, Quad, number]>([
    [
      'a keystone, whose parallel top and bottom hide the focal length, is measured by its sides',
      quadOf([200, 100], [800, 100], [900, 900], [100, 900]),
      1244,
    ],
    [
      'a quad no real focal length fits is measured by its sides',
      quadOf([100, 100], [900, 300], [900, 700], [300, 900]),
      908,
    ],
    [
      'a narrow strip is kept to four times as high as wide',
      quadOf([450, 0], [550, 0], [550, 1000], [450, 1000]),
      4320,
    ],
    [
      'a flat strip is kept to a quarter as high as wide',
      quadOf([0, 450], [1000, 450], [1000, 550], [0, 550]),
      270,
    ],
    [
      'a quad collapsed to a point gives a square page',
      quadOf([500, 500], [500, 500], [500, 500], [500, 500]),
      1080,
    ],
  ])('%s', (_, quad, height) => {
    // The keystone has widths 600 + 800 and sides of 806.2 each: 1080 × 1612.4 / 1400 rounds to
    // 1244. The strips would be 10800 and 108 high before the limits. The collapsed quad divides
    // zero by zero, and that NaN becomes the page width.
    expect(flatPageSize(quad, square)).toEqual({ width: 1080, height });
  });
});
