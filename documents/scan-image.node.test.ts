// The scan's pixel pipeline on CanvasKit, the Skia of the browser build (the phone runs the same
// Skia natively): a synthetic photo of a page in perspective through decode, warp and filters.
import type { Skia } from '@shopify/react-native-skia/lib/module/skia/types';
import sharp from 'sharp';

import type { Point, Quad } from './quad';
import type { FlatPage, PageFilter, ScanPicture } from './scan-image-types';
import { nodeSkia } from './skia-canvaskit-node';
import { decodedPicture } from './skia-decode';
import { greyBufferSize } from './skia-grey-buffer';
import { scanPictureOf } from './skia-scan-picture';
import { type Lighting, MARK_PLACES, PHOTO, photoPlace, PRINT, testPhoto } from './skia-test-photo';
import { skiaTracker } from './skia-tracker';

// The phone's manipulator and the browser's decoder hand the pipeline the photo this small.
const PICTURE_WIDTH = 1800;
const SCALE = PICTURE_WIDTH / PHOTO.width;
const MARK_SIDE = 54;
const FILTERS: PageFilter[] = ['original', 'enhanced', 'grey', 'blackWhite'];
const LIGHTINGS: Lighting[] = ['even', 'shadowed'];

type Pixels = { grey: Uint8Array; rgb: Uint8Array; width: number; height: number };
type Region = { left: number; top: number; right: number; bottom: number };

async function pixelsOf(jpeg: Uint8Array): Promise<Pixels> {
  const rgb = await sharp(jpeg).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const grey = await sharp(jpeg).greyscale().raw().toBuffer();
  return { grey, rgb: rgb.data, width: rgb.info.width, height: rgb.info.height };
}

/** The centroid of the pixels near `near` darker than the middle of their range. */
function markCentre({ grey, width }: Pixels, near: Point): Point {
  const reach = Math.round(MARK_SIDE * 1.2);
  const window: (Point & { value: number })[] = [];
  for (let y = Math.round(near.y) - reach; y <= Math.round(near.y) + reach; y++) {
    for (let x = Math.round(near.x) - reach; x <= Math.round(near.x) + reach; x++) {
      window.push({ x, y, value: grey[y * width + x]! });
    }
  }
  const values = window.map(({ value }) => value);
  const middle = (Math.min(...values) + Math.max(...values)) / 2;
  const dark = window.filter(({ value }) => value < middle);
  const sum = dark.reduce((total, { x, y }) => ({ x: total.x + x, y: total.y + y }), {
    x: 0,
    y: 0,
  });
  // The pixel in column x covers x to x + 1.
  return { x: sum.x / dark.length + 0.5, y: sum.y / dark.length + 0.5 };
}

function pixelIndexesIn({ width, height }: Pixels, region: Region): number[] {
  const indexes: number[] = [];
  for (let y = Math.round(region.top * height); y < region.bottom * height; y++) {
    for (let x = Math.round(region.left * width); x < region.right * width; x++) {
      indexes.push(y * width + x);
    }
  }
  return indexes;
}

function greysIn(pixels: Pixels, regions: Region[]): number[] {
  return regions.flatMap((region) => pixelIndexesIn(pixels, region).map((at) => pixels.grey[at]!));
}

/** The value that `share` of the values lie at or below. */
function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(share * (sorted.length - 1))]!;
}

// Paper with nothing printed, as fractions of the page, clear of its edges and the marks.
const BLANK_PAPER: Region[] = [
  { left: 0.03, top: 0.2, right: 0.09, bottom: 0.78 },
  { left: 0.92, top: 0.2, right: 0.97, bottom: 0.82 },
  { left: 0.3, top: 0.77, right: 0.8, bottom: 0.81 },
  { left: 0.3, top: 0.94, right: 0.8, bottom: 0.97 },
  { left: 0.25, top: 0.03, right: 0.7, bottom: 0.06 },
];

function markRegion({ x, y }: Point): Region {
  const half = 0.015;
  return { left: x - half, top: y - half * 0.7, right: x + half, bottom: y + half * 0.7 };
}

let skia: Skia;
const shrunkPhotos = new Map<Lighting, Uint8Array>();
const pictures = new Map<Lighting, ScanPicture>();
const pages = new Map<Lighting, FlatPage>();
let pageQuad: Quad;

function inPicture([a, b, c, d]: Quad): Quad {
  const scaled = ({ x, y }: Point) => ({ x: x * SCALE, y: y * SCALE });
  return [scaled(a), scaled(b), scaled(c), scaled(d)];
}

beforeAll(async () => {
  skia = await nodeSkia();
  for (const lighting of LIGHTINGS) {
    const { jpeg, quad } = testPhoto(skia, lighting);
    pageQuad = inPicture(quad);
    const shrunk = await sharp(jpeg)
      .resize({ width: PICTURE_WIDTH })
      .jpeg({ quality: 95 })
      .toBuffer();
    shrunkPhotos.set(lighting, shrunk);
    const picture = scanPictureOf(skia, decodedPicture(skia, shrunk));
    pictures.set(lighting, picture);
    pages.set(lighting, picture.flatten(pageQuad));
  }
}, 60_000);

afterAll(() => {
  for (const page of pages.values()) page.release();
  for (const picture of pictures.values()) picture.release();
});

const cases = FILTERS.flatMap((filter) => LIGHTINGS.map((lighting) => [filter, lighting] as const));

describe('a page flattened and filtered', () => {
  it.each(cases)(
    "'%s', the page lit %s: 1080 wide, under 1 MB, each mark within 3 px of its place",
    async (filter, lighting) => {
      const page = pages.get(lighting)!;
      const jpeg = page.jpeg(filter);
      const pixels = await pixelsOf(jpeg);
      expect([pixels.width, pixels.height]).toEqual([1080, page.height]);
      expect(jpeg.length).toBeLessThanOrEqual(1_000_000);
      for (const place of MARK_PLACES) {
        const expected = { x: place.x * pixels.width, y: place.y * pixels.height };
        const found = markCentre(pixels, expected);
        expect(Math.hypot(found.x - expected.x, found.y - expected.y)).toBeLessThanOrEqual(3);
      }
    },
  );

  it('has the page’s own proportions: A4', () => {
    expect(pages.get('even')!.height).toBeCloseTo(1080 * Math.SQRT2, -1);
  });

  it("'enhanced' takes a shadow off the paper and keeps the print dark", async () => {
    const page = pages.get('shadowed')!;
    const [before, after] = await Promise.all([
      pixelsOf(page.jpeg('original')),
      pixelsOf(page.jpeg('enhanced')),
    ]);
    // The shadow is real: the paper is far from white before.
    expect(percentile(greysIn(before, BLANK_PAPER), 0.01)).toBeLessThan(140);
    expect(percentile(greysIn(after, BLANK_PAPER), 0.001)).toBeGreaterThanOrEqual(235);
    expect(percentile(greysIn(after, [PRINT]), 0.1)).toBeLessThanOrEqual(60);
  });

  it.each<[PageFilter, boolean]>([
    ['original', true],
    ['enhanced', true],
    ['grey', false],
    ['blackWhite', false],
  ])("'%s' keeps the marks' blue: %s", async (filter, blue) => {
    const pixels = await pixelsOf(pages.get('even')!.jpeg(filter));
    const blueness = MARK_PLACES.flatMap((place) =>
      pixelIndexesIn(pixels, markRegion(place)).map(
        (at) => pixels.rgb[at * 3 + 2]! - pixels.rgb[at * 3]!,
      ),
    );
    const median = percentile(blueness, 0.5);
    if (blue) expect(median).toBeGreaterThanOrEqual(25);
    else expect(Math.abs(median)).toBeLessThanOrEqual(3);
  });

  it.each(LIGHTINGS)(
    "'blackWhite' on the page lit %s is nearly only black and white",
    async (lighting) => {
      const { grey } = await pixelsOf(pages.get(lighting)!.jpeg('blackWhite'));
      const between = grey.filter((value) => value > 40 && value < 215).length;
      expect(between / grey.length).toBeLessThan(0.02);
    },
  );
});

describe('the grey buffer', () => {
  it.each([
    [
      { width: 1800, height: 2400 },
      { width: 270, height: 360 },
    ],
    [
      { width: 2400, height: 1800 },
      { width: 360, height: 270 },
    ],
    [
      { width: 2400, height: 1080 },
      { width: 600, height: 270 },
    ],
  ])('of a %o picture is %o', (picture, buffer) => {
    expect(greyBufferSize(picture)).toEqual(buffer);
  });

  it('shows the page bright on the dark desk, its marks dark', () => {
    const { grey, width, height } = pictures.get('even')!.greyBuffer();
    expect(grey.length).toBe(width * height);
    const at = (place: Point) => {
      const { x, y } = photoPlace(place);
      return grey[
        Math.floor((y * height) / PHOTO.height) * width + Math.floor((x * width) / PHOTO.width)
      ]!;
    };
    expect(at({ x: 0.05, y: 0.5 })).toBeGreaterThan(170);
    expect(grey[5 * width + 5]!).toBeLessThan(100);
    for (const mark of MARK_PLACES) expect(at(mark)).toBeLessThan(80);
  });
});

describe('a picture', () => {
  it('is decoded upright by its EXIF orientation', async () => {
    // Stored on its side, marked to be turned a quarter clockwise, as phones store photos.
    const sideways = await sharp(shrunkPhotos.get('even')!)
      .rotate(270)
      .withMetadata({ orientation: 6 })
      .toBuffer();
    const picture = scanPictureOf(skia, decodedPicture(skia, sideways));
    try {
      expect([picture.width, picture.height]).toEqual([
        PICTURE_WIDTH,
        PICTURE_WIDTH * (PHOTO.height / PHOTO.width),
      ]);
      const page = picture.flatten(pageQuad);
      try {
        const pixels = await pixelsOf(page.jpeg('original'));
        const [first] = MARK_PLACES;
        const found = markCentre(pixels, {
          x: first!.x * pixels.width,
          y: first!.y * pixels.height,
        });
        expect(found.x / pixels.width).toBeCloseTo(first!.x, 2);
      } finally {
        page.release();
      }
    } finally {
      picture.release();
    }
  });

  it('that is no image fails to open with an error of ours', () => {
    expect(() => decodedPicture(skia, new TextEncoder().encode('not a photo'))).toThrow(
      'no image Skia can decode',
    );
  });

  it('cannot be flattened by a quad with three corners on a line', () => {
    const picture = pictures.get('even')!;
    const line: Quad = [
      { x: 0, y: 0 },
      { x: 100, y: 100 },
      { x: 200, y: 200 },
      { x: 0, y: 300 },
    ];
    expect(() => picture.flatten(line)).toThrow('three of the page corners lie on a line');
  });

  it('is flattened also from a view so steep that the photo reaches past its horizon', async () => {
    const picture = pictures.get('even')!;
    // The far edge narrow, so that the map sends the photo's top rows behind the camera.
    const steep: Quad = [
      { x: 850, y: 1250 },
      { x: 950, y: 1250 },
      { x: 1790, y: 2390 },
      { x: 10, y: 2390 },
    ];
    const page = picture.flatten(steep);
    try {
      const pixels = await pixelsOf(page.jpeg('original'));
      // The photo's paper and desk, not an empty page.
      expect(percentile(Array.from(pixels.grey), 0.99)).toBeGreaterThan(150);
    } finally {
      page.release();
    }
  });

  it('disposes every Skia object it makes once its step ends, and its own images at release', () => {
    const tracker = skiaTracker(skia);
    const picture = scanPictureOf(
      tracker.skia,
      decodedPicture(tracker.skia, shrunkPhotos.get('even')!),
    );
    expect(tracker.live()).toEqual(['Image']);
    picture.greyBuffer();
    const page = picture.flatten(pageQuad);
    for (const filter of FILTERS) page.jpeg(filter);
    expect(tracker.live()).toEqual(['Image', 'Image']);
    expect(tracker.made()).toBeGreaterThan(20);
    page.release();
    picture.release();
    expect(tracker.live()).toEqual([]);
  });
});
