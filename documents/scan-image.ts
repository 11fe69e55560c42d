// The scan's pixel work on the phone. The native manipulator shrinks the camera's photo first:
// Skia never decodes the full 12 MP (about 65 MB with its mipmaps).
import { File } from 'expo-file-system';
import { ImageManipulator, type ImageRef, SaveFormat } from 'expo-image-manipulator';

import type { ScanPicture } from './scan-image-types';

export type { FlatPage, GreyBuffer, PageFilter, ScanPicture } from './scan-image-types';

const LONG_SIDE = 2400;
const SHRUNK_QUALITY = 0.95;

function discard(file: File | undefined) {
  try {
    if (file?.exists) file.delete();
  } catch {
    // A file in the cache folder, which the system clears when it needs the room.
  }
}

/** The photo upright (the loader applies its EXIF orientation), within 2400 px, as JPEG bytes. */
async function shrunkPhotoBytes(uri: string): Promise<Uint8Array> {
  const loading = ImageManipulator.manipulate(uri);
  const images: ImageRef[] = [];
  let shrinking: ReturnType<typeof ImageManipulator.manipulate> | undefined;
  let saved: File | undefined;
  try {
    const photo = await loading.renderAsync();
    images.push(photo);
    let shrunk = photo;
    if (Math.max(photo.width, photo.height) > LONG_SIDE) {
      shrinking = ImageManipulator.manipulate(photo).resize(
        photo.width >= photo.height ? { width: LONG_SIDE } : { height: LONG_SIDE },
      );
      shrunk = await shrinking.renderAsync();
      images.push(shrunk);
    }
    const result = await shrunk.saveAsync({ format: SaveFormat.JPEG, compress: SHRUNK_QUALITY });
    saved = new File(result.uri);
    return await saved.bytes();
  } finally {
    // Native bitmaps of the photo; the garbage collector would free them late.
    for (const image of images) image.release();
    shrinking?.release();
    loading.release();
    // Read once; no copy of the photo stays on the phone.
    discard(saved);
  }
}

/** The photo at `uri`, decoded for scanning. */
export async function openScanPicture(uri: string): Promise<ScanPicture> {
  const jpeg = await shrunkPhotoBytes(uri);
  // Required here, not imported: Skia's bindings install at the first scan, not at the app's start.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { nativeScanPicture }: typeof import('./skia-native') = require('./skia-native');
  return nativeScanPicture(jpeg);
}
