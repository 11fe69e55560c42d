import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { currentUserId } from '@/backend/data-service';
import { newImageName, recordDocument, uploadDocumentImage } from '@/backend/document-images';
import { SessionRefusedError, shownMessage } from '@/backend/failures';
import { newRowId } from '@/backend/row-id';
import { leaveScreen } from '@/ui/leave-screen';
import { useAskingScreen } from '@/ui/use-asking-screen';

import { documentName } from './document-name';
import { discardScanPhoto } from './scan-photo-files';
import { SCAN_RESULT_TEXTS } from './scan-result-texts';

/**
 * Saving a scan: the user, the image, then the row, one after another; the first failure stops
 * the rest and shows its message. The row's id and the image's name are made when the screen
 * opens, so a retry after a lost answer leaves one row and one image. A saved scan returns to the documents tab, but only from this
 * screen: once the user has left it, a late answer closes nothing and shows nothing. The photo
 * is discarded once the screen has closed and no save still reads it.
 */
export function useScanSave(imageUri: string | null) {
  const { ask } = useAskingScreen();
  const photo = useRef({ inUse: false, screenClosed: false });
  const [document] = useState(() => ({ id: newRowId(), imageName: newImageName() }));
  const [name, setName] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');

  useEffect(() => {
    const state = photo.current;
    return () => {
      state.screenClosed = true;
      if (!state.inUse && imageUri !== null) discardScanPhoto(imageUri);
    };
  }, [imageUri]);

  async function handleSave() {
    if (imageUri === null) return;
    // The name as it stands now: typing during the save changes nothing.
    const typedName = name;
    const stillAsking = ask();
    setSaving(true);
    setError('');
    photo.current.inUse = true;
    try {
      const userId = await currentUserId();
      if (userId === null) throw new SessionRefusedError(SCAN_RESULT_TEXTS.sessionExpired);
      const filePath = await uploadDocumentImage(imageUri, userId, document.imageName);
      await recordDocument(document.id, documentName(typedName), filePath);
      // Saving stays set while the screen closes, so a second press finds the button disabled.
      if (stillAsking()) leaveScreen(() => router.dismissTo('/(app)/(tabs)/documents'));
      else setSaving(false);
    } catch (failure) {
      if (stillAsking()) setError(shownMessage(failure, SCAN_RESULT_TEXTS.saveFailed));
      setSaving(false);
    }
    photo.current.inUse = false;
    if (photo.current.screenClosed) discardScanPhoto(imageUri);
  }

  return { name, setName, saving, error, handleSave };
}
