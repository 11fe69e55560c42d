// The photo as the bucket takes it, on the phone: the native manipulator shrinks and encodes,
// and the saved file is read once and deleted.
import { File } from 'expo-file-system';
import { ImageManipulator, type ImageRef, SaveFormat } from 'expo-image-manipulator';

function discard(file: File | undefined) {
  try {
    if (file?.exists) file.delete();
  } catch {
    // A file in the cache folder, which the system clears when it needs the room.
  }
}

/** The photo at `uri`, 1080 px wide, as JPEG bytes of quality 0.7. */
export async function documentPhotoBytes(uri: string): Promise<Uint8Array> {
  const context = ImageManipulator.manipulate(uri).resize({ width: 1080 });
  let image: ImageRef | undefined;
  let shrunk: File | undefined;
  try {
    image = await context.renderAsync();
    const saved = await image.saveAsync({ compress: 0.7, format: SaveFormat.JPEG });
    shrunk = new File(saved.uri);
    return await shrunk.bytes();
  } finally {
    // Native memory of a full-size photo; the garbage collector would free it late.
    image?.release();
    context.release();
    // The shrunk copy is read once; no photo stays on the phone.
    discard(shrunk);
  }
}
