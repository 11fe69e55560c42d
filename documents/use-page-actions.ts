import { useState } from 'react';

import { MAX_DOCUMENT_PAGES } from '@/backend/data-service';
import { deletePage } from '@/backend/document-images';
import type { DocumentPage } from '@/backend/records';
import { useAskingScreen } from '@/ui/use-asking-screen';

import type { DocumentWithPages } from './document-with-pages';
import { LIBRARY_TEXTS } from './library-texts';
import { openAdjust } from './scan-steps';
import { useCapture } from './use-capture';

/**
 * The pages of a saved document on its detail screen: the one shown, pages added through the
 * capture flow (saved there, and read again when this screen shows again), and a page removed
 * with its image. A removal answered after the user left changes nothing on the screen.
 */
export function usePageActions({ document, pages: loadedPages }: DocumentWithPages) {
  const { ask } = useAskingScreen();
  const [pages, setPages] = useState(loadedPages);
  const [shown, setShown] = useState(0);
  const [removing, setRemoving] = useState(false);
  const [error, setError] = useState('');
  const capture = useCapture((uri) => openAdjust(uri, { for: 'document', id: document.id }));

  async function removePage(page: DocumentPage) {
    const stillAsking = ask();
    setRemoving(true);
    setError('');
    try {
      await deletePage(page);
      if (!stillAsking()) return;
      const left = pages.filter((each) => each.id !== page.id);
      setPages(left);
      setShown((at) => Math.min(at, left.length - 1));
    } catch {
      if (stillAsking()) setError(LIBRARY_TEXTS.deleteFailed);
    } finally {
      setRemoving(false);
    }
  }

  return {
    ...capture,
    document: { ...document, page_count: pages.length },
    pages,
    shown: Math.max(0, Math.min(shown, pages.length - 1)),
    show: setShown,
    removing,
    error,
    full: pages.length >= MAX_DOCUMENT_PAGES,
    addPages: capture.openScanner,
    removePage: (page: DocumentPage) => void removePage(page),
  };
}
