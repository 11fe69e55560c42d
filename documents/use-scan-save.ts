import { router } from 'expo-router';
import { useState } from 'react';

import { currentUserId } from '@/backend/data-service';
import { newImageName, recordDocument, uploadDocumentImage } from '@/backend/document-images';
import { SessionRefusedError, shownMessage } from '@/backend/failures';
import { newRowId } from '@/backend/row-id';
import { leaveScreen } from '@/ui/leave-screen';
import { useAskingScreen } from '@/ui/use-asking-screen';

import { documentName } from './document-name';
import type { PageFilter } from './scan-image';
import { SCAN_RESULT_TEXTS } from './scan-result-texts';

/**
 * Saving a scan: the user, the page's JPEG as previewed, then the row, one after another; the
 * first failure stops the rest and shows its message. The row's id is made when the screen opens
 * and the image's name when its filter is first saved, so a retry after a lost answer leaves one
 * row and one image (an image tried under another filter is removed when its upload fails). A saved
 * scan returns to the documents tab, but only from this screen: once the user has left it, a late
 * answer closes nothing and shows nothing.
 */
export function useScanSave(page: { filter: PageFilter; jpeg: Uint8Array } | null) {
  const { ask } = useAskingScreen();
  const [documentId] = useState(newRowId);
  const [imageNames] = useState(() => new Map<PageFilter, string>());
  const [name, setName] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');

  async function handleSave() {
    if (page === null) return;
    const imageName = imageNames.get(page.filter) ?? newImageName();
    imageNames.set(page.filter, imageName);
    // The name as it stands now: typing during the save changes nothing.
    const typedName = name;
    const stillAsking = ask();
    setSaving(true);
    setError('');
    try {
      const userId = await currentUserId();
      if (userId === null) throw new SessionRefusedError(SCAN_RESULT_TEXTS.sessionExpired);
      const filePath = await uploadDocumentImage(page.jpeg, userId, imageName);
      await recordDocument(documentId, documentName(typedName), filePath);
      // Saving stays set while the screen closes, so a second press finds the button disabled.
      if (stillAsking()) leaveScreen(() => router.dismissTo('/(app)/(tabs)/documents'));
      else setSaving(false);
    } catch (failure) {
      if (stillAsking()) setError(shownMessage(failure, SCAN_RESULT_TEXTS.saveFailed));
      setSaving(false);
    }
  }

  return { name, setName, saving, error, handleSave };
}
