import { useState } from 'react';

import { deleteAccount } from '@/backend/data-service';

import { endSessionAfterDeletion } from './session-requests';
import { DELETE_ACCOUNT_TEXTS } from './delete-account-texts';

function failureMessage(failure: unknown): string {
  return failure instanceof Error && failure.message !== ''
    ? failure.message
    : DELETE_ACCOUNT_TEXTS.deletionFailed;
}

/**
 * The deletion's state and its one action. Nothing here navigates: the ended session swaps in the
 * signed-out area. Leaving the screen does not stop a running deletion; its sign-out still follows.
 */
export function useAccountDeletion() {
  const [deleting, setDeleting] = useState(false);
  const [error, setError] = useState('');

  async function handleDelete() {
    setDeleting(true);
    setError('');
    try {
      await deleteAccount();
    } catch (failure) {
      // The account is still there, so the session stays and the user may try again.
      setError(failureMessage(failure));
      setDeleting(false);
      return;
    }
    // Deleting stays set until the screen goes, so nothing can be pressed in between.
    await endSessionAfterDeletion();
  }

  return { deleting, error, handleDelete };
}
