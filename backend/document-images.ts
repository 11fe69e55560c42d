// The images of scanned documents: one JPEG per page in the public bucket, under the owner's
// folder, which the storage policies require.
import { backendSettings } from './backend-settings';
import { supabase } from './client';
import { deleteDocumentPage, listDocumentPages } from './data-service';
import { recordDeletion } from './deleted-rows';
import { UserFacingError } from './failures';
import { claimImagePath, pendImageRemoval, removeDocumentImages } from './image-removals';
import type { DocumentPage } from './records';
import { written } from './table-replies';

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
 * The row first, then its pages' images. The document is gone with its row (its pages with it);
 * an image whose removal is not confirmed is removed later (image-removals), since its public URL
 * would still serve it. `filePaths`: the pages' images as the caller holds them; those of pages
 * added elsewhere since are read first, so none is left behind.
 */
export async function deleteDocument(id: string, filePaths: readonly string[]): Promise<void> {
  const current = await listDocumentPages(id).catch(() => []);
  await written(supabase.from('documents').delete().eq('id', id));
  recordDeletion(id);
  await removeDocumentImages([
    ...new Set([...filePaths, ...current.map((page) => page.file_path)]),
  ]);
}

/** Removes one page of a document, then its image, as a document's deletion does. */
export async function deletePage(page: DocumentPage): Promise<void> {
  await deleteDocumentPage(page.id);
  await removeDocumentImages([page.file_path]);
}
