import {
  BlendMode,
  FilterMode,
  MipmapMode,
  type Skia,
  type SkImage,
  TileMode,
} from '@shopify/react-native-skia/lib/module/skia/types';

import type { PageFilter } from './scan-image-types';
import { INVERSION, levels, LUMINANCE, threshold } from './skia-colour-matrices';
import { type Made, withDisposal } from './skia-disposal';
import { rasterSurface, wholeImage } from './skia-surface';

// The paper's lighting is what is left of the page shrunk this much, its print spread out by a
// dilation (light wins) and the rest smoothed by a blur, both in the shrunk page's pixels.
const LIGHTING_SHRINK = 16;
const LIGHTING_DILATION = 2;
const LIGHTING_BLUR = 2;
// Divided by its lighting, paper comes out near 1 and print at its contrast to the paper.
const ENHANCED_LEVELS = levels(0.15, 0.92);
const BLACK_WHITE = threshold(0.72, 0.2);

/** The page's lighting, small and inverted: its paper without the print. */
function invertedLightingOf(skia: Skia, page: SkImage, made: Made): SkImage {
  const width = Math.ceil(page.width() / LIGHTING_SHRINK);
  const height = Math.ceil(page.height() / LIGHTING_SHRINK);
  const surface = made(rasterSurface(skia, width, height));
  const { ImageFilter } = skia;
  const dilated = made(ImageFilter.MakeDilate(LIGHTING_DILATION, LIGHTING_DILATION, null));
  const blurred = made(ImageFilter.MakeBlur(LIGHTING_BLUR, LIGHTING_BLUR, TileMode.Clamp, dilated));
  const inversion = made(skia.ColorFilter.MakeMatrix(INVERSION));
  const paint = made(skia.Paint());
  paint.setImageFilter(made(ImageFilter.MakeColorFilter(inversion, blurred)));
  surface
    .getCanvas()
    .drawImageRectOptions(
      page,
      wholeImage(page),
      { x: 0, y: 0, width, height },
      FilterMode.Linear,
      MipmapMode.Linear,
      paint,
    );
  return made(surface.makeImageSnapshot());
}

/**
 * The page divided by its lighting, then through `finish`, in one pass: colour dodge of the
 * page by the inverted lighting is page ÷ lighting.
 */
function evenlyLit(skia: Skia, page: SkImage, finish: number[]): SkImage {
  return withDisposal((made) => {
    const lighting = invertedLightingOf(skia, page, made);
    const stretch = made(
      skia.Matrix([
        ...[page.width() / lighting.width(), 0, 0],
        ...[0, page.height() / lighting.height(), 0],
        ...[0, 0, 1],
      ]),
    );
    const { Clamp } = TileMode;
    const pageShader = made(
      page.makeShaderOptions(Clamp, Clamp, FilterMode.Nearest, MipmapMode.None),
    );
    const lightingShader = made(
      lighting.makeShaderOptions(Clamp, Clamp, FilterMode.Linear, MipmapMode.None, stretch),
    );
    const paint = made(skia.Paint());
    paint.setShader(made(skia.Shader.MakeBlend(BlendMode.ColorDodge, pageShader, lightingShader)));
    paint.setColorFilter(made(skia.ColorFilter.MakeMatrix(finish)));
    const surface = made(rasterSurface(skia, page.width(), page.height()));
    surface.getCanvas().drawRect(wholeImage(page), paint);
    return surface.makeImageSnapshot();
  });
}

function recoloured(skia: Skia, page: SkImage, matrix: number[]): SkImage {
  return withDisposal((made) => {
    const surface = made(rasterSurface(skia, page.width(), page.height()));
    const paint = made(skia.Paint());
    paint.setColorFilter(made(skia.ColorFilter.MakeMatrix(matrix)));
    surface.getCanvas().drawImage(page, 0, 0, paint);
    return surface.makeImageSnapshot();
  });
}

/** A new image of the page with the filter, or null for 'original': the page as it is. */
export function filteredPage(skia: Skia, page: SkImage, filter: PageFilter): SkImage | null {
  switch (filter) {
    case 'original':
      return null;
    case 'enhanced':
      return evenlyLit(skia, page, ENHANCED_LEVELS);
    case 'grey':
      return recoloured(skia, page, LUMINANCE);
    case 'blackWhite':
      return evenlyLit(skia, page, BLACK_WHITE);
  }
}
