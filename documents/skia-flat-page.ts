import {
  ImageFormat,
  type Skia,
  type SkImage,
} from '@shopify/react-native-skia/lib/module/skia/types';

import type { FlatPage, PageFilter } from './scan-image-types';
import { filteredPage } from './skia-page-filters';

const JPEG_QUALITY = 70;

function jpegOf(image: SkImage): Uint8Array {
  // The phone's binding gives null where the encoder fails; CanvasKit's throws.
  const bytes: Uint8Array | null = image.encodeToBytes(ImageFormat.JPEG, JPEG_QUALITY);
  if (bytes === null || bytes.length === 0) throw new Error('the page could not be encoded');
  return bytes;
}

/** The flat page, owning its image until released. */
export function flatPageOf(skia: Skia, page: SkImage): FlatPage {
  return {
    width: page.width(),
    height: page.height(),
    jpeg(filter: PageFilter) {
      const filtered = filteredPage(skia, page, filter);
      try {
        return jpegOf(filtered ?? page);
      } finally {
        filtered?.dispose();
      }
    },
    release() {
      page.dispose();
    },
  };
}
