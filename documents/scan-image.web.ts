// The scan's pixel work in the browser: Skia on CanvasKit, loaded at the first scan.
import type { ScanPicture } from './scan-image-types';

export type { FlatPage, GreyBuffer, PageFilter, ScanPicture } from './scan-image-types';

/** The photo at `uri`, decoded for scanning. */
export async function openScanPicture(uri: string): Promise<ScanPicture> {
  const { webScanPicture } = await import('./skia-web-scan');
  return webScanPicture(uri);
}
