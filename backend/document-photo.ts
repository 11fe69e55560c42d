// The photo as the bucket takes it, on the phone: the native manipulator shrinks and encodes,
// and the saved file is read once.
import { File } from 'expo-file-system';
import { ImageManipulator, type ImageRef, SaveFormat } from 'expo-image-manipulator';

/** The photo at `uri`, 1080 px wide, as JPEG bytes of quality 0.7. */
export async function documentPhotoBytes(uri: string): Promise<Uint8Array> {
  const context = ImageManipulator.manipulate(uri).resize({ width: 1080 });
  let image: ImageRef | undefined;
  try {
    image = await context.renderAsync();
    const saved = await image.saveAsync({ compress: 0.7, format: SaveFormat.JPEG });
    return await new File(saved.uri).bytes();
  } finally {
    // Native memory of a full-size photo; the garbage collector would free it late.
    image?.release();
    context.release();
  }
}
