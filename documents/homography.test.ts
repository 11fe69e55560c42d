/*
 * Checks the solver by a round trip: a known matrix maps four photo corners, and
 * `homographyBetween` must find that matrix again from the corner pairs alone. Further cases map a
 * photo quad onto a flat page, expect null for degenerate quads and fix the order of the values
 * handed to Skia.
 */
import { homographyBetween, mappedPoint, skiaMatrixValues, type Homography } from './homography';
import type { Quad } from './quad';

/**
 * Clockwise from the top left, in the thousands of pixels, with no three on a line, so a solution
 * exists.
 */
const photoCorners: Quad = [
  { x: 412, y: 388 },
  { x: 2710, y: 530 },
  { x: 2904, y: 3650 },
  { x: 205, y: 3302 },
];

/**
 * Destructured and listed one by one because `map` on a `Quad` would give a plain array, not a
 * four-point tuple.
 */
const imageOf = (map: Homography, [a, b, c, d]: Quad): Quad => [
  mappedPoint(map, a),
  mappedPoint(map, b),
  mappedPoint(map, c),
  mappedPoint(map, d),
];

describe('the homography between four point pairs', () => {
  it.each<[string, Homography]>([
    [
      'the identity',
      [
        [1, 0, 0],
        [0, 1, 0],
        [0, 0, 1],
      ],
    ],
    [
      'a scale and shift',
      [
        [0.5, 0, -120],
        [0, 0.25, 40],
        [0, 0, 1],
      ],
    ],
    [
      'a perspective',
      [
        [0.9, -0.12, 35],
        [0.08, 1.1, -60],
        [0.00021, -0.00009, 1],
      ],
    ],
    [
      'a strong perspective',
      [
        [1.4, 0.3, -500],
        [-0.2, 0.7, 220],
        [-0.0004, 0.0006, 1],
      ],
    ],
  ])('recovers %s from the corners and maps the centre as it does', (_, known) => {
    const images = imageOf(known, photoCorners);
    const found = homographyBetween(photoCorners, images);
    // Entries can be compared directly because both matrices end in 1; otherwise any multiple of a
    // matrix would describe the same map.
    expect(found?.flat()).toEqual(known.flat().map((entry) => expect.closeTo(entry, 9)));
    photoCorners.forEach((corner, index) => {
      expect(mappedPoint(found!, corner).x).toBeCloseTo(images[index]!.x, 6);
      expect(mappedPoint(found!, corner).y).toBeCloseTo(images[index]!.y, 6);
    });
    // A point that was not among the four pairs, so it tests the map between the corners too.
    const centre = { x: 1500, y: 2000 };
    expect(mappedPoint(found!, centre).x).toBeCloseTo(mappedPoint(known, centre).x, 6);
    expect(mappedPoint(found!, centre).y).toBeCloseTo(mappedPoint(known, centre).y, 6);
  });

  it('maps a photo quad onto a flat page corner for corner', () => {
    const page: Quad = [
      { x: 0, y: 0 },
      { x: 1080, y: 0 },
      { x: 1080, y: 1527 },
      { x: 0, y: 1527 },
    ];
    const toPage = homographyBetween(photoCorners, page)!;
    expect(imageOf(toPage, photoCorners)).toEqual(
      page.map(({ x, y }) => ({ x: expect.closeTo(x, 6), y: expect.closeTo(y, 6) })),
    );
  });

  // The first three points lie on y = x / 2, so their cross product is 500 · 500 − 250 · 1000 = 0;
  // the fourth is off that line.
  const collinear: Quad = [
    { x: 0, y: 0 },
    { x: 500, y: 250 },
    { x: 1000, y: 500 },
    { x: 0, y: 800 },
  ];
  const square: Quad = [
    { x: 0, y: 0 },
    { x: 1, y: 0 },
    { x: 1, y: 1 },
    { x: 0, y: 1 },
  ];
  // Both sides are tested, as `homographyBetween` checks each quad separately. A repeated point
  // counts as collinear: its difference vector is zero, and so is the cross product.
  it.each<[string, Quad, Quad]>([
    ['three source points on a line', collinear, square],
    ['three destination points on a line', square, collinear],
    ['two source points the same', [square[0], square[0], square[2], square[3]], square],
  ])('is null for %s', (_, from, to) => {
    expect(homographyBetween(from, to)).toBeNull();
  });

  it('gives Skia its values rows first, the translation third and sixth', () => {
    expect(
      skiaMatrixValues([
        [2, 0.1, 30],
        [0.2, 3, 40],
        [0.001, 0.002, 1],
      ]),
    ).toEqual([2, 0.1, 30, 0.2, 3, 40, 0.001, 0.002, 1]);
  });
});
