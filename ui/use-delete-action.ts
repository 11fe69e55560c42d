import { useState } from 'react';

import { useGoBack } from './parent-screen';
import { useAskingScreen } from './use-asking-screen';

/**
 * A screen's delete: goes back one step when it is done, and says so through `onFailed` when it
 * is not. Once the user has left the screen, a late answer neither navigates nor shows anything.
 */
export function useDeleteAction(remove: (() => Promise<void>) | undefined, onFailed: () => void) {
  const { ask } = useAskingScreen();
  const goBack = useGoBack();
  const [deleting, setDeleting] = useState(false);

  async function handleDelete() {
    if (!remove) return;
    const stillAsking = ask();
    setDeleting(true);
    try {
      await remove();
      // Deleting stays set while the screen leaves, so the action cannot run twice.
      if (stillAsking()) goBack();
      else setDeleting(false);
    } catch {
      if (stillAsking()) onFailed();
      setDeleting(false);
    }
  }

  return { deleting, handleDelete };
}
