import type { Skia, SkImage } from '@shopify/react-native-skia/lib/module/skia/types';

import { withDisposal } from './skia-disposal';
import { rasterSurface } from './skia-surface';

// The phone's Data.fromBytes copies the whole buffer under the array, not the array's own bytes.
function ownBuffer(bytes: Uint8Array): Uint8Array {
  const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
  return whole ? bytes : bytes.slice();
}

/**
 * The encoded photo decoded into pixels, upright by its EXIF orientation (Skia's decoder applies
 * it). Skia decodes lazily, at each draw unless its cache still holds the pixels: drawing once
 * into a surface decodes once, here, and not again at the grey buffer and at every warp.
 */
export function decodedPicture(skia: Skia, encoded: Uint8Array): SkImage {
  return withDisposal((made) => {
    const data = made(skia.Data.fromBytes(ownBuffer(encoded)));
    const lazy = skia.Image.MakeImageFromEncoded(data);
    if (lazy === null) throw new Error('the photo is no image Skia can decode');
    made(lazy);
    const surface = made(rasterSurface(skia, lazy.width(), lazy.height()));
    surface.getCanvas().drawImage(lazy, 0, 0, made(skia.Paint()));
    return surface.makeImageSnapshot();
  });
}
