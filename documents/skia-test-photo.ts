// A synthetic phone photo of a printed page, for the pipeline's tests and bench: an A4 page seen
// by a pinhole camera at a slant, on a dark desk, with four square marks at known page places.
import {
  BlendMode,
  ImageFormat,
  type Skia,
  type SkCanvas,
  TileMode,
} from '@shopify/react-native-skia/lib/module/skia/types';

import { homographyBetween, mappedPoint, skiaMatrixValues } from './homography';
import { type Point, type Quad, wholePhotoQuad } from './quad';
import { withDisposal } from './skia-disposal';
import { rasterSurface } from './skia-surface';

export const PHOTO = { width: 3024, height: 4032 };
// The page in its own units: A4 at 10 per millimetre.
const PAGE = { width: 2100, height: 2970 };
const MARK_SIDE = 0.05;

/** The marks' centres as fractions of the page's width and height, deliberately unsymmetric. */
export const MARK_PLACES: readonly Point[] = [
  { x: 0.12, y: 0.08 },
  { x: 0.84, y: 0.14 },
  { x: 0.88, y: 0.9 },
  { x: 0.2, y: 0.84 },
];

// Lines of print between the marks, as fractions of the page: words of letter-thin strokes.
export const PRINT = { left: 0.14, right: 0.86, top: 0.24, bottom: 0.74 };
const LINE_PITCH = 0.03;
const STROKE = { width: 0.0045, height: 0.014, pitch: 0.011 };
const LETTERS_A_WORD = [3, 5, 2, 6, 4, 7, 3];

export type TestPhoto = {
  jpeg: Uint8Array;
  /** The page's corners in the photo's pixels, top-left first, clockwise. */
  quad: Quad;
};

export type Lighting = 'even' | 'shadowed';

const degrees = (angle: number) => (angle * Math.PI) / 180;

/** The page's corners as a camera 340 mm away sees it, tilted forward and aside, turned a little. */
function photographedCorners(): Quad {
  const focal = 3400;
  const [tiltX, tiltY, turn] = [degrees(24), degrees(-9), degrees(4)];
  const project = (x: number, y: number): Point => {
    const [x1, y1] = [
      x * Math.cos(turn) - y * Math.sin(turn),
      x * Math.sin(turn) + y * Math.cos(turn),
    ];
    const [y2, z2] = [y1 * Math.cos(tiltX), y1 * Math.sin(tiltX)];
    const [x3, z3] = [
      x1 * Math.cos(tiltY) + z2 * Math.sin(tiltY),
      -x1 * Math.sin(tiltY) + z2 * Math.cos(tiltY),
    ];
    const depth = z3 + 340;
    return {
      x: (focal * x3) / depth + PHOTO.width / 2,
      y: (focal * (y2 + 10)) / depth + PHOTO.height / 2,
    };
  };
  return [project(-105, -148.5), project(105, -148.5), project(105, 148.5), project(-105, 148.5)];
}

function drawPage(skia: Skia, canvas: SkCanvas, lighting: Lighting) {
  withDisposal((made) => {
    const fill = (colour: string) => {
      const paint = made(skia.Paint());
      paint.setColor(skia.Color(colour));
      return paint;
    };
    // Grey-white paper, lit dimmer than white even where the light is best.
    canvas.drawRect({ x: 0, y: 0, ...PAGE }, fill('#d8d4cc'));
    const print = fill('#2a2c34');
    const { left, right, top, bottom } = PRINT;
    for (let line = 0, y = top; y < bottom - STROKE.height; line++, y += LINE_PITCH) {
      let x = left;
      for (let word = line; x < right - STROKE.width; word++) {
        const letters = LETTERS_A_WORD[word % LETTERS_A_WORD.length]!;
        for (let letter = 0; letter < letters && x < right - STROKE.width; letter++) {
          canvas.drawRect(
            {
              x: x * PAGE.width,
              y: y * PAGE.height,
              width: STROKE.width * PAGE.width,
              height: STROKE.height * PAGE.height,
            },
            print,
          );
          x += STROKE.pitch;
        }
        x += 2 * STROKE.pitch;
      }
    }
    const mark = fill('#18204a');
    const side = MARK_SIDE * PAGE.width;
    for (const { x, y } of MARK_PLACES) {
      canvas.drawRect(
        { x: x * PAGE.width - side / 2, y: y * PAGE.height - side / 2, width: side, height: side },
        mark,
      );
    }
    if (lighting === 'shadowed') {
      // A hand's or a phone's shadow: the light falls from full to under half across the page.
      const shadow = made(skia.Paint());
      shadow.setBlendMode(BlendMode.Multiply);
      shadow.setShader(
        made(
          skia.Shader.MakeLinearGradient(
            skia.Point(0.25 * PAGE.width, 0),
            skia.Point(PAGE.width, 0.8 * PAGE.height),
            [skia.Color('#ffffff'), skia.Color('#707070')],
            null,
            TileMode.Clamp,
          ),
        ),
      );
      canvas.drawRect({ x: 0, y: 0, ...PAGE }, shadow);
    }
  });
}

/** The photo as the camera's JPEG (quality 90), and where the page lies in it. */
export function testPhoto(skia: Skia, lighting: Lighting): TestPhoto {
  const quad = photographedCorners();
  const toPhoto = homographyBetween(wholePhotoQuad(PAGE.width, PAGE.height), quad);
  if (toPhoto === null) throw new Error('the test page has three corners on a line');
  return withDisposal((made) => {
    const surface = made(rasterSurface(skia, PHOTO.width, PHOTO.height));
    const canvas = surface.getCanvas();
    canvas.clear(skia.Color('#5a4636'));
    canvas.save();
    canvas.concat(made(skia.Matrix(skiaMatrixValues(toPhoto))));
    drawPage(skia, canvas, lighting);
    canvas.restore();
    const photo = made(surface.makeImageSnapshot());
    return { jpeg: photo.encodeToBytes(ImageFormat.JPEG, 90), quad };
  });
}

/** Where a place on the page (fractions of its sides) lies in the photo, in its pixels. */
export function photoPlace(place: Point): Point {
  const toPhoto = homographyBetween(wholePhotoQuad(1, 1), photographedCorners());
  if (toPhoto === null) throw new Error('the test page has three corners on a line');
  return mappedPoint(toPhoto, place);
}
