import type { SupabaseClient } from 'npm:@supabase/supabase-js@2.120.1';

type Bucket = ReturnType<SupabaseClient['storage']['from']>;

const PAGE_SIZE = 100;
// The user may still be uploading from another device; a folder still filling after this many
// passes fails the deletion rather than leave images behind.
const MAX_PASSES = 5;

/** Paths of every object below folder, subfolders included; the listing is read page by page. */
async function listObjectPaths(bucket: Bucket, folder: string): Promise<string[]> {
  const paths: string[] = [];
  for (let offset = 0; ; offset += PAGE_SIZE) {
    const { data, error } = await bucket.list(folder, {
      limit: PAGE_SIZE,
      offset,
      sortBy: { column: 'name', order: 'asc' },
    });
    if (error) throw error;
    for (const entry of data) {
      const path = `${folder}/${entry.name}`;
      // Folders are listed as entries without an id.
      if (entry.id === null) paths.push(...(await listObjectPaths(bucket, path)));
      else paths.push(path);
    }
    if (data.length < PAGE_SIZE) return paths;
  }
}

/**
 * Removes every object below folder and returns once a listing finds it empty: an upload that
 * lands after a listing is found by the next one. Each listing is read whole before removing,
 * so removals do not shift its pages.
 */
export async function removeFolderObjects(bucket: Bucket, folder: string): Promise<void> {
  for (let pass = 0; pass < MAX_PASSES; pass += 1) {
    const paths = await listObjectPaths(bucket, folder);
    if (paths.length === 0) return;
    for (let start = 0; start < paths.length; start += PAGE_SIZE) {
      const { error } = await bucket.remove(paths.slice(start, start + PAGE_SIZE));
      if (error) throw error;
    }
  }
  throw new Error(`the image folder was still not empty after ${MAX_PASSES} removals`);
}
