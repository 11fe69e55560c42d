// The images of scanned documents: one JPEG per document in the public bucket, under the
// owner's folder, which the storage policies require.
import { backendSettings } from './backend-settings';
import { supabase } from './client';
import { createDocument } from './data-service';
import { recordDeletion } from './deleted-rows';
import { UserFacingError } from './failures';
import { claimImagePath, pendImageRemoval, removeDocumentImage } from './image-removals';
import { rowOf, written } from './table-replies';

export const DOCUMENT_IMAGE_MESSAGES = { tooLarge: '图片超过 1MB 限制，请重新拍摄' } as const;

/** The bucket's own limit; checked here so that an oversized photo is never sent. */
export const DOCUMENT_IMAGE_MAX_BYTES = 1_048_576;

function images() {
  return supabase.storage.from(backendSettings.documentBucket);
}

/**
 * A new name per scan, made when its result screen opens, so that every try of its save writes
 * the same object: the time orders them, the random part keeps same-moment ones apart.
 */
export function newImageName(): string {
  // Math.random() may be 0, whose text "0" has no digits after the point.
  const random = Math.random().toString(36).slice(2) || '0';
  return `${Date.now()}_${random}.jpg`;
}

/** Storage's answer when the path holds an object already. */
function isAlreadyStored(error: object): boolean {
  return 'statusCode' in error && error.statusCode === '409';
}

/**
 * Uploads a page's JPEG (1080 px wide, quality 0.7, made on the device) under the user's folder;
 * answers the object path. The name is this scan's own, so an object already there is this
 * scan's image from a try whose answer was lost, and counts as uploaded.
 */
export async function uploadDocumentImage(
  bytes: Uint8Array,
  userId: string,
  imageName: string,
): Promise<string> {
  if (bytes.byteLength > DOCUMENT_IMAGE_MAX_BYTES) {
    throw new UserFacingError(DOCUMENT_IMAGE_MESSAGES.tooLarge);
  }
  const path = `${userId}/${imageName}`;
  // An earlier try may have left it to be removed; this try needs it.
  claimImagePath(path);
  try {
    // Bytes carry no type of their own: without one, storage would record text/plain.
    const { error } = await images().upload(path, bytes, {
      contentType: 'image/jpeg',
      upsert: false,
    });
    if (error && !isAlreadyStored(error)) throw new Error(error.message);
  } catch (failure) {
    // It may have got in with its answer lost: unless a retry claims it again, it goes later
    // (not now, where the removal could overtake the retry's upload).
    pendImageRemoval(path);
    throw failure;
  }
  return path;
}

/** The object's public URL, formed locally (no request). */
export function getDocumentUrl(filePath: string): string {
  return images().getPublicUrl(filePath).data.publicUrl;
}

/**
 * The row first, then the image. The document is gone with its row; an image whose removal is
 * not confirmed is removed later (image-removals), since its public URL would still serve it.
 */
export async function deleteDocument(id: string, filePath: string): Promise<void> {
  await written(supabase.from('documents').delete().eq('id', id));
  recordDeletion(id);
  await removeDocumentImage(filePath);
}

/** Whether a document row holds this image; null when the backend could not say. */
async function imageRecorded(filePath: string): Promise<boolean | null> {
  try {
    return (
      (await rowOf(
        supabase.from('documents').select('id').eq('file_path', filePath).maybeSingle(),
      )) !== null
    );
  } catch {
    return null;
  }
}

/**
 * Records the document of an uploaded image. When that fails, the image goes too, so no public
 * image is left without its document, unless its row is there after all (the answer was lost on
 * its way back: then the save succeeded). When the backend cannot say, the image stays.
 */
export async function recordDocument(id: string, name: string, filePath: string): Promise<void> {
  try {
    await createDocument(id, name, filePath);
  } catch (failure) {
    const recorded = await imageRecorded(filePath);
    if (recorded === true) return;
    if (recorded === false) await removeDocumentImage(filePath);
    throw failure;
  }
}
