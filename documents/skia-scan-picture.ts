import type { Skia, SkImage } from '@shopify/react-native-skia/lib/module/skia/types';

import type { ScanPicture } from './scan-image-types';
import { flatPageOf } from './skia-flat-page';
import { greyBufferOf } from './skia-grey-buffer';
import { warpedPage } from './skia-page-warp';

/** The decoded picture, owning its image until released. */
export function scanPictureOf(skia: Skia, picture: SkImage): ScanPicture {
  return {
    width: picture.width(),
    height: picture.height(),
    greyBuffer: () => greyBufferOf(skia, picture),
    flatten: (quad) => flatPageOf(skia, warpedPage(skia, picture, quad)),
    release() {
      picture.dispose();
    },
  };
}
