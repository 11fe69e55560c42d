// Skia on the phone: importing this installs its JSI bindings (NativeSetup) before the API object
// is read from the global. Only Skia's imperative part: its main entry would bring in
// reanimated, whose native library the build leaves out.
import '@shopify/react-native-skia/lib/module/skia/NativeSetup';
import { Skia } from '@shopify/react-native-skia/lib/module/skia/Skia';

import type { ScanPicture } from './scan-image-types';
import { decodedPicture } from './skia-decode';
import { scanPictureOf } from './skia-scan-picture';

/** The shrunk photo's JPEG decoded for scanning. */
export function nativeScanPicture(jpeg: Uint8Array): ScanPicture {
  return scanPictureOf(Skia, decodedPicture(Skia, jpeg));
}
