import { router } from 'expo-router';
import { useState } from 'react';

import { createDocument, currentUserId } from '@/backend/data-service';
import { uploadDocumentImage } from '@/backend/document-images';
import { leaveScreen } from '@/ui/leave-screen';
import { useAskingScreen } from '@/ui/use-asking-screen';

import { documentName } from './document-name';
import { SCAN_RESULT_TEXTS } from './scan-result-texts';

/** What a failed save says: the failure's own message, or a fixed text for anything else. */
export function saveFailureMessage(failure: unknown): string {
  return failure instanceof Error ? failure.message : SCAN_RESULT_TEXTS.saveFailed;
}

/**
 * Saving a scan: the user, the image, then the row, one after another; the first failure stops
 * the rest and shows its message. A saved scan returns to the documents tab, but only from this
 * screen: once the user has left it, a late answer closes nothing and shows nothing.
 */
export function useScanSave(imageUri: string | null) {
  const { ask } = useAskingScreen();
  const [name, setName] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');

  async function handleSave() {
    if (imageUri === null) return;
    // The name as it stands now: typing during the save changes nothing.
    const typedName = name;
    const stillAsking = ask();
    setSaving(true);
    setError('');
    try {
      const userId = await currentUserId();
      if (userId === null) throw new Error(SCAN_RESULT_TEXTS.sessionExpired);
      const filePath = await uploadDocumentImage(imageUri, userId);
      await createDocument(documentName(typedName), filePath);
      // Saving stays set while the screen closes, so a second press finds the button disabled.
      if (stillAsking()) leaveScreen(() => router.dismissTo('/(app)/(tabs)/documents'));
      else setSaving(false);
    } catch (failure) {
      if (stillAsking()) setError(saveFailureMessage(failure));
      setSaving(false);
    }
  }

  return { name, setName, saving, error, handleSave };
}
