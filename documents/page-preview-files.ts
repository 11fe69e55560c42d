// A flat page's JPEG shown on the phone: a file of the cache folder, deleted when the result
// screen closes, so no page stays on the phone.
import { File, Paths } from 'expo-file-system';

let made = 0;

/** A file holding `jpeg`, by its URI. */
export function previewUri(jpeg: Uint8Array): string {
  made += 1;
  const file = new File(Paths.cache, `scan-page-${Date.now()}-${made}.jpg`);
  file.write(jpeg);
  return file.uri;
}

/** Deletes the preview's file; never throws. */
export function discardPreview(uri: string): void {
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch {
    // A cache file, which the system clears when it needs the room.
  }
}
