import type {
  Skia,
  SkImage,
  SkRect,
  SkSurface,
} from '@shopify/react-native-skia/lib/module/skia/types';

/** A surface in memory (never the GPU's): its pixels are read back and encoded anyway. */
export function rasterSurface(skia: Skia, width: number, height: number): SkSurface {
  const surface = skia.Surface.Make(width, height);
  if (surface === null) throw new Error(`no ${width}×${height} drawing surface`);
  return surface;
}

export function wholeImage(image: SkImage): SkRect {
  return { x: 0, y: 0, width: image.width(), height: image.height() };
}
