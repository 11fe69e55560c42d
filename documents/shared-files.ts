// A document leaving the phone: its file is written to a cache folder of its own, handed to the
// system's share sheet through expo-sharing's FileProvider (which takes file:// paths of the
// app's cache), and deleted once the sheet returns. The app keeps no user content on the phone.
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

const SHARE_FOLDER = 'shared-documents';

function shareFolder(): Directory {
  return new Directory(Paths.cache, SHARE_FOLDER);
}

/** Opens the share sheet with `bytes` as a file of this name; ends when the sheet returns. */
export async function shareFile(bytes: Uint8Array, fileName: string, mimeType: string) {
  const folder = shareFolder();
  if (!folder.exists) folder.create();
  const file = new File(folder, fileName);
  try {
    if (file.exists) file.delete();
    file.create();
    file.write(bytes);
    // Resolves when the chooser's activity returns, whatever the user chose there; with no app
    // to take the file Android shows that in the chooser itself.
    await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: fileName });
  } finally {
    discard(() => file);
  }
}

/** Deletes what `entry` names, if it is there; never throws. */
function discard(entry: () => File | Directory) {
  try {
    const found = entry();
    if (found.exists) found.delete();
  } catch {
    // A cache folder, which the system clears when it needs the room.
  }
}

/** At start: what a share ended by a killed process left behind. */
export function discardSharedFiles(): void {
  discard(shareFolder);
}
