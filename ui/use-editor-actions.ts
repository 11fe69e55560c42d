import { router } from 'expo-router';
import { useState } from 'react';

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
};

/**
 * Save and delete for an editor. Each shows its one fixed text on failure and goes back one step
 * on success; the backend's own message is never shown here.
 */
export function useEditorActions({ check, save, remove }: EditorActions) {
  const [saving, setSaving] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [error, setError] = useState('');

  async function handleSave() {
    const problem = check();
    if (problem !== null) {
      setError(problem);
      return;
    }
    setSaving(true);
    setError('');
    try {
      await save();
      router.back();
    } catch {
      setError(EDITOR_MESSAGES.saveFailed);
    }
    setSaving(false);
  }

  // The error line is left as it is until the outcome is known.
  async function handleDelete() {
    if (!remove) return;
    setDeleting(true);
    try {
      await remove();
      // Deleting stays set while the screen leaves, so the action cannot run twice.
      router.back();
    } catch {
      setError(EDITOR_MESSAGES.deleteFailed);
      setDeleting(false);
    }
  }

  return { saving, deleting, error, handleSave, handleDelete };
}
