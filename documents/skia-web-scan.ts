// The browser's scan pipeline, loaded with CanvasKit at the first scan: none of it is in the
// app's start-up bundle.
import type { ScanPicture } from './scan-image-types';
import { browserPicture } from './skia-browser-decode';
import { browserSkia } from './skia-canvaskit-web';
import { scanPictureOf } from './skia-scan-picture';

export async function webScanPicture(uri: string): Promise<ScanPicture> {
  const skia = await browserSkia();
  return scanPictureOf(skia, await browserPicture(skia, uri));
}
