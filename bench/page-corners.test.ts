// The page corner detector held to its goals on the bench's synthetic photos (see
// page-corners.ts), and on pictures that show no page's outline at all.
import { findPageCorners, type PageCorners } from '../documents/page-corners';
import {
  FAILURE_SHARE,
  GOALS,
  kindFigures,
  worstCornerShare,
  type KindFigures,
} from './page-corner-figures';
import { jitlessMsPerImage, timedSample } from './page-corner-timing';
import { detectedScenes } from './page-scene-pool';
import { GATED_KINDS, type SceneKind } from './page-scene-kinds';
import type { DetectedScene } from './page-scene-worker';
import { seededRandom } from './seeded-random';

const SEED = 'page-corners';
const SCENES_PER_KIND = 50;
const TIMED_PICTURES = 20;
// Scenes run again as negatives; inside jest's sandbox the detector runs several times slower.
const INVERTED = 10;
const WIDTH = 270;
const HEIGHT = 360;

/** Whether each corner turns clockwise on screen (y down) into the next, and the first is up-left. */
function isClockwiseFromTopLeft(corners: PageCorners): boolean {
  const turnsClockwise = corners.every((corner, k) => {
    const next = corners[(k + 1) % 4]!;
    const after = corners[(k + 2) % 4]!;
    return (next.x - corner.x) * (after.y - next.y) - (next.y - corner.y) * (after.x - next.x) > 0;
  });
  const centreX = corners.reduce((sum, c) => sum + c.x, 0) / 4;
  const centreY = corners.reduce((sum, c) => sum + c.y, 0) / 4;
  return turnsClockwise && corners[0].x < centreX && corners[0].y < centreY;
}

describe('findPageCorners on synthetic photos of a page', () => {
  let detected: DetectedScene[] = [];
  const figures = new Map<SceneKind, KindFigures>();

  beforeAll(async () => {
    const jobs = GATED_KINDS.flatMap((kind) =>
      Array.from({ length: SCENES_PER_KIND }, (_, index) => ({ kind, index })),
    );
    detected = await detectedScenes(jobs, SEED);
    for (const kind of GATED_KINDS) {
      figures.set(kind, kindFigures(detected.filter(({ scene }) => scene.kind === kind)));
    }
  }, 180_000);

  it.each(GATED_KINDS)(
    'places the corners of %s pages to within 0.5 %% of the diagonal (median), failing at most once',
    (kind) => {
      const { median, failures } = figures.get(kind)!;
      expect(median).toBeLessThanOrEqual(GOALS.medianShare);
      expect(failures).toBeLessThanOrEqual(GOALS.failures);
    },
  );

  it('hands every page it finds out as a convex quad, clockwise from the top-left corner', () => {
    const found = detected.map((result) => result.found);
    const pages = found.filter((corners) => corners !== null);
    expect(pages.length).toBeGreaterThan(found.length / 2);
    expect(pages.filter((corners) => !isClockwiseFromTopLeft(corners))).toEqual([]);
  });

  it('finds a page darker than its desk as well as a lighter one', () => {
    const plain = detected.filter(({ scene }) => scene.kind === 'plain').slice(0, INVERTED);
    const errors = plain.map(({ scene }) => {
      const negative = scene.grey.map((value) => 255 - value);
      return worstCornerShare(findPageCorners(negative, scene.width, scene.height), scene);
    });
    expect(errors.filter((error) => !(error <= FAILURE_SHARE))).toEqual([]);
  });

  it(`takes at most ${GOALS.jitlessMs} ms a picture without a JIT`, () => {
    const scenes = detected.map(({ scene }) => scene);
    expect(jitlessMsPerImage(timedSample(scenes, TIMED_PICTURES))).toBeLessThanOrEqual(
      GOALS.jitlessMs,
    );
  }, 120_000);
});

describe('findPageCorners on pictures with no page outline to find', () => {
  const random = seededRandom('no page');
  const filled = (pixel: (x: number, y: number) => number) =>
    Uint8Array.from({ length: WIDTH * HEIGHT }, (_, i) => pixel(i % WIDTH, Math.floor(i / WIDTH)));

  it.each([
    ['a blank grey picture', filled(() => 128)],
    ['a blank white picture', filled(() => 255)],
    ['sensor noise on grey', filled(() => 120 + Math.floor(random.next() * 16))],
  ])('finds nothing in %s', (_, grey) => {
    expect(findPageCorners(grey, WIDTH, HEIGHT)).toBeNull();
  });

  it.each([
    // Lines of text running past every border: no side of the page shows.
    ['text filling the frame', filled((x, y) => (y % 10 < 4 && x % 7 < 5 ? 40 : 235))],
    // The page's edges lie on the picture's own border.
    [
      'paper edge to edge',
      filled((x, y) => (x < 1 || y < 1 || x > WIDTH - 2 || y > HEIGHT - 2 ? 90 : 235)),
    ],
  ])('answers %s with nothing or a convex quad clockwise from the top left', (_, grey) => {
    const corners = findPageCorners(grey, WIDTH, HEIGHT);
    expect(corners === null || isClockwiseFromTopLeft(corners)).toBe(true);
  });

  it.each([
    ['smaller than the blur and the gradient reach', new Uint8Array(8 * 8), 8, 8],
    ['with fewer bytes than its size', new Uint8Array(WIDTH * HEIGHT - 1), WIDTH, HEIGHT],
    ['of a fractional width', new Uint8Array(WIDTH * HEIGHT), WIDTH - 0.5, HEIGHT],
  ])('refuses a picture %s', (_, grey, width, height) => {
    expect(findPageCorners(grey, width, height)).toBeNull();
  });
});
