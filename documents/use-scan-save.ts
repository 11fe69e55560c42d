import { router } from 'expo-router';
import { useRef, useState } from 'react';

import { currentUserId } from '@/backend/data-service';
import { SessionRefusedError, shownMessage } from '@/backend/failures';
import { newPageSave, type PageSave, type PageToSave } from '@/backend/page-saves';
import { newRowId } from '@/backend/row-id';
import { leaveScreen } from '@/ui/leave-screen';
import { useAskingScreen } from '@/ui/use-asking-screen';

import { documentName } from './document-name';
import { SCAN_RESULT_TEXTS } from './scan-result-texts';
import { shownOf, type ScanPage } from './use-scan-pages';

/** Where the pages of this screen go: a new document, or one saved before (its id). */
export type SaveTarget = { document: 'new' } | { document: 'existing'; id: string };

function pagesToSave(pages: readonly ScanPage[]): PageToSave[] | null {
  const toSave: PageToSave[] = [];
  for (const page of pages) {
    const shown = shownOf(page);
    if (!shown) return null;
    toSave.push({ id: page.id, jpeg: shown.jpeg, imageName: shown.imageName });
  }
  return toSave;
}

/**
 * Saving the pages as shown: the user, each page's JPEG, then the document's record; the first
 * failure stops the rest and shows its message, and the pages stay for another try. The ids are
 * made with the screen and its pages, and one save remembers its tries, so a retry after a lost
 * answer leaves one row and one image per page. A saved scan leaves this screen, but only from
 * this screen: once the user has left it, a late answer closes nothing and shows nothing.
 */
export function useScanSave(pages: readonly ScanPage[], target: SaveTarget) {
  const { ask } = useAskingScreen();
  const [newDocumentId] = useState(newRowId);
  const pageSave = useRef<{ userId: string; save: PageSave } | null>(null);
  const [name, setName] = useState('');
  const [saving, setSaving] = useState(false);
  // The page being sent, from 1, while the save runs.
  const [sending, setSending] = useState(0);
  const [error, setError] = useState('');

  function saveFor(userId: string): PageSave {
    if (pageSave.current?.userId !== userId)
      pageSave.current = { userId, save: newPageSave(userId) };
    return pageSave.current.save;
  }

  async function handleSave() {
    const toSave = pagesToSave(pages);
    if (toSave === null || saving) return;
    // The name as it stands now: typing during the save changes nothing.
    const into =
      target.document === 'new'
        ? ({ document: 'new', id: newDocumentId, name: documentName(name) } as const)
        : target;
    const stillAsking = ask();
    setSaving(true);
    setSending(0);
    setError('');
    try {
      const userId = await currentUserId();
      if (userId === null) throw new SessionRefusedError(SCAN_RESULT_TEXTS.sessionExpired);
      await saveFor(userId).save(into, toSave, (index) => {
        if (stillAsking()) setSending(index);
      });
      // Saving stays set while the screen closes, so a second press finds the button disabled.
      if (!stillAsking()) setSaving(false);
      else if (target.document === 'new')
        leaveScreen(() => router.dismissTo('/(app)/(tabs)/documents'));
      else leaveScreen(() => router.back());
    } catch (failure) {
      if (stillAsking()) setError(shownMessage(failure, SCAN_RESULT_TEXTS.saveFailed));
      setSaving(false);
    }
  }

  const progress = saving && sending > 0 ? SCAN_RESULT_TEXTS.saving(sending, pages.length) : null;
  return { name, setName, saving, progress, error, handleSave: () => void handleSave() };
}
