import {
  AlphaType,
  ColorType,
  type Skia,
  type SkImage,
} from '@shopify/react-native-skia/lib/module/skia/types';

import { withDisposal } from './skia-disposal';

const LONG_SIDE = 2400;

function drawingContext(width: number, height: number) {
  if (typeof OffscreenCanvas !== 'undefined') {
    return new OffscreenCanvas(width, height).getContext('2d');
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas.getContext('2d');
}

/** The bitmap's pixels, RGBA as a canvas reads them. */
function pixelsOf(bitmap: ImageBitmap): Uint8Array {
  const drawing = drawingContext(bitmap.width, bitmap.height);
  if (drawing === null) throw new Error('no 2d canvas');
  drawing.drawImage(bitmap, 0, 0);
  const { data } = drawing.getImageData(0, 0, bitmap.width, bitmap.height);
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}

/**
 * The photo at `uri` decoded by the browser, upright by its EXIF orientation and shrunk within
 * 2400 px, far faster than a decode in CanvasKit's WebAssembly.
 */
export async function browserPicture(skia: Skia, uri: string): Promise<SkImage> {
  const blob = await (await fetch(uri)).blob();
  const upright = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  let bitmap: ImageBitmap;
  try {
    const scale = Math.min(1, LONG_SIDE / Math.max(upright.width, upright.height));
    // Both sides given: from the width alone Chromium rounds the height up after a float error.
    bitmap = await createImageBitmap(upright, {
      resizeWidth: Math.max(1, Math.round(upright.width * scale)),
      resizeHeight: Math.max(1, Math.round(upright.height * scale)),
      resizeQuality: 'high',
    });
  } finally {
    upright.close();
  }
  try {
    const { width, height } = bitmap;
    return withDisposal((made) => {
      const pixels = made(skia.Data.fromBytes(pixelsOf(bitmap)));
      // A photo has no transparency; taken as opaque, Skia draws it without premultiplying.
      const info = { width, height, colorType: ColorType.RGBA_8888, alphaType: AlphaType.Opaque };
      const image = skia.Image.MakeImage(info, pixels, width * 4);
      if (image === null) throw new Error('the photo’s pixels could not be taken into Skia');
      return image;
    });
  } finally {
    bitmap.close();
  }
}
