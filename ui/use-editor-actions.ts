import { useState } from 'react';

import { RowMissingError } from '@/backend/table-replies';

import { useGoBack } from './parent-screen';
import { useAskingScreen } from './use-asking-screen';
import { useDeleteAction } from './use-delete-action';

export const EDITOR_MESSAGES = {
  saveFailed: '保存失败，请检查网络后重试',
  deleteFailed: '删除失败，请重试',
} as const;

type EditorActions = {
  /** The first problem with what was typed, or null when it may be saved. */
  check: () => string | null;
  save: () => Promise<void>;
  /** Absent for a record not yet saved, which has nothing to delete. */
  remove?: () => Promise<void>;
  /** Said when the saved record is gone, e.g. "便签不存在或已删除". */
  notFoundText: string;
};

/**
 * Save and delete for an editor. Each shows its one fixed text on failure and goes back one step
 * on success; the backend's own message is never shown here. An answer that lands after the
 * user has left the editor changes nothing on screen: a late save is saved all the same, and the
 * list shows it when it next gains focus.
 */
export function useEditorActions({ check, save, remove, notFoundText }: EditorActions) {
  const { ask } = useAskingScreen();
  const goBack = useGoBack();
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  // The error line is left as it is until the delete's outcome is known.
  const { deleting, handleDelete } = useDeleteAction(remove, () =>
    setError(EDITOR_MESSAGES.deleteFailed),
  );

  async function handleSave() {
    const problem = check();
    if (problem !== null) {
      setError(problem);
      return;
    }
    const stillAsking = ask();
    setSaving(true);
    setError('');
    try {
      await save();
      // Saving stays set while the screen leaves, so a second press finds the button disabled.
      if (stillAsking()) goBack();
      else setSaving(false);
    } catch (failure) {
      if (stillAsking()) {
        setError(failure instanceof RowMissingError ? notFoundText : EDITOR_MESSAGES.saveFailed);
      }
      setSaving(false);
    }
  }

  return { saving, deleting, error, handleSave, handleDelete };
}
