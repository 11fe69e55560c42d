// Synthetic photos of a page, as the scan screen hands them to the corner detector: rendered
// at camera size, saved as JPEG, read back and scaled down to a small greyscale picture.
import sharp from 'sharp';

import type { Point } from '../documents/page-line-math';
import { renderedScene } from './page-scene-render';
import type { SceneKind } from './page-scene-kinds';
import { sceneLayout } from './page-scene-layout';
import { seededRandom } from './seeded-random';

export type PageScene = {
  kind: SceneKind;
  index: number;
  grey: Uint8Array;
  width: number;
  height: number;
  /** The page's corners in the grey picture's pixels, clockwise from the top-left one. */
  corners: Point[];
};

const PICTURE_WIDTH = 270;
const PICTURE_HEIGHT = 360;
// sharp refuses a Gaussian this narrow.
const MIN_BLUR = 0.3;

export async function pageScene(kind: SceneKind, index: number, seed: string): Promise<PageScene> {
  const random = seededRandom(`${seed}/${kind}/${index}`);
  const layout = sceneLayout(kind, random);
  const rgb = renderedScene(layout, random);
  let photo = sharp(rgb, { raw: { width: layout.width, height: layout.height, channels: 3 } });
  if (layout.blur >= MIN_BLUR) photo = photo.blur(layout.blur);
  const jpeg = await photo.jpeg({ quality: layout.quality }).toBuffer();
  const { data, info } = await sharp(jpeg)
    .resize(PICTURE_WIDTH, PICTURE_HEIGHT)
    .greyscale()
    .raw()
    .toBuffer({ resolveWithObject: true });
  if (info.channels !== 1) throw new Error(`expected one channel, got ${info.channels}`);
  const scale = PICTURE_WIDTH / layout.width;
  return {
    kind,
    index,
    grey: new Uint8Array(data.buffer, data.byteOffset, data.length),
    width: info.width,
    height: info.height,
    corners: layout.corners.map((c) => ({ x: c.x * scale, y: c.y * scale })),
  };
}
