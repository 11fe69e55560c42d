import {
  FilterMode,
  MipmapMode,
  type Skia,
  type SkImage,
  TileMode,
} from '@shopify/react-native-skia/lib/module/skia/types';

import { homographyBetween, skiaMatrixValues } from './homography';
import { flatPageSize } from './page-size';
import { type Quad, wholePhotoQuad } from './quad';
import { withDisposal } from './skia-disposal';
import { rasterSurface } from './skia-surface';

/**
 * The quadrilateral of the picture warped onto a flat page, 1080 px wide. The page's rectangle
 * is filled with the picture as a shader under the homography: drawing the picture itself
 * under it (canvas.concat) draws nothing at all when the picture reaches past the horizon of a
 * steep view, where the map sends points behind the camera.
 */
export function warpedPage(skia: Skia, picture: SkImage, quad: Quad): SkImage {
  const page = flatPageSize(quad, { width: picture.width(), height: picture.height() });
  const homography = homographyBetween(quad, wholePhotoQuad(page.width, page.height));
  if (homography === null) throw new Error('three of the page corners lie on a line');
  return withDisposal((made) => {
    const surface = made(rasterSurface(skia, page.width, page.height));
    const paint = made(skia.Paint());
    // The nearest mipmap level: a page shrunk to under half is not aliased, and linear
    // blending between levels would cost 2.5 times as much on CanvasKit.
    const shader = picture.makeShaderOptions(
      TileMode.Clamp,
      TileMode.Clamp,
      FilterMode.Linear,
      MipmapMode.Nearest,
      made(skia.Matrix(skiaMatrixValues(homography))),
    );
    paint.setShader(made(shader));
    surface.getCanvas().drawRect({ x: 0, y: 0, ...page }, paint);
    return surface.makeImageSnapshot();
  });
}
