import { Directory, Paths } from 'expo-file-system';

// The camera's picker keeps its work in this cache folder: the crop's output and the copy it
// hands over (the camera's own file it deletes itself). Nothing of a scan may stay on the phone.
const PICKER_CACHE_FOLDER = 'ImagePicker';

/**
 * Deletes the scan's photo and whatever else the picker left in the cache, also after a capture
 * that was cancelled (no photo); never throws.
 */
export function discardScanPhoto(_uri?: string): void {
  try {
    const folder = new Directory(Paths.cache, PICKER_CACHE_FOLDER);
    if (folder.exists) folder.delete();
  } catch {
    // A cache folder the system may clear at any time: nothing more can be done here.
  }
}
