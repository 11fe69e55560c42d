import {
  AlphaType,
  ColorType,
  FilterMode,
  MipmapMode,
  type Skia,
  type SkImage,
} from '@shopify/react-native-skia/lib/module/skia/types';

import type { Size } from './quad';
import type { GreyBuffer } from './scan-image-types';
import { LUMINANCE } from './skia-colour-matrices';
import { withDisposal } from './skia-disposal';
import { rasterSurface, wholeImage } from './skia-surface';

const SHORT_SIDE = 270;

export function greyBufferSize({ width, height }: Size): Size {
  const scale = SHORT_SIDE / Math.min(width, height);
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/** Every fourth byte from the first: red, which is the grey of a grey RGBA picture. */
export function redChannel(rgba: Uint8Array): Uint8Array {
  const red = new Uint8Array(rgba.length / 4);
  for (let index = 0; index < red.length; index++) red[index] = rgba[index * 4]!;
  return red;
}

/**
 * The picture drawn small with its luminance in every channel, read as RGBA: CanvasKit reads
 * no Gray_8 pixels (null), so both platforms take the red channel of a grey picture.
 */
export function greyBufferOf(skia: Skia, picture: SkImage): GreyBuffer {
  const { width, height } = greyBufferSize({ width: picture.width(), height: picture.height() });
  return withDisposal((made) => {
    const surface = made(rasterSurface(skia, width, height));
    const paint = made(skia.Paint());
    paint.setColorFilter(made(skia.ColorFilter.MakeMatrix(LUMINANCE)));
    surface
      .getCanvas()
      .drawImageRectOptions(
        picture,
        wholeImage(picture),
        { x: 0, y: 0, width, height },
        FilterMode.Linear,
        MipmapMode.Linear,
        paint,
      );
    const small = made(surface.makeImageSnapshot());
    const rgba = small.readPixels(0, 0, {
      width,
      height,
      colorType: ColorType.RGBA_8888,
      alphaType: AlphaType.Unpremul,
    });
    if (!(rgba instanceof Uint8Array)) throw new Error('the small grey picture could not be read');
    return { grey: redChannel(rgba), width, height };
  });
}
