import { useState } from 'react';

import { deleteAccount } from '@/backend/data-service';
import { SessionRefusedError, shownMessage } from '@/backend/failures';
import { forgetImageRemovals } from '@/backend/image-removals';
import { signedInUserId } from '@/backend/signed-in-user';

import { DELETE_ACCOUNT_TEXTS } from './delete-account-texts';
import { endDeviceSession } from './session-requests';

/**
 * The deletion's state and its one action. Nothing here navigates: the ended session swaps in the
 * signed-out area. Leaving the screen does not stop a running deletion; its sign-out still follows.
 */
export function useAccountDeletion() {
  const [deleting, setDeleting] = useState(false);
  const [error, setError] = useState('');

  async function handleDelete() {
    const userId = signedInUserId();
    setDeleting(true);
    setError('');
    try {
      await deleteAccount();
    } catch (failure) {
      // A refused session is over, and the account may be gone already (an earlier answer lost
      // on its way back): signing in again tells which.
      if (failure instanceof SessionRefusedError) {
        await endDeviceSession();
        return;
      }
      // The account is still there, so the session stays and the user may try again.
      setError(shownMessage(failure, DELETE_ACCOUNT_TEXTS.deletionFailed));
      setDeleting(false);
      return;
    }
    // The function emptied the account's image folder, pending removals included.
    if (userId !== null) forgetImageRemovals(userId);
    // Deleting stays set until the screen goes, so nothing can be pressed in between.
    await endDeviceSession();
  }

  return { deleting, error, handleDelete };
}
