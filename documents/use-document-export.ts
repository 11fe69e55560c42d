import { useState } from 'react';

import { getDocumentUrl } from '@/backend/document-images';
import type { Document } from '@/backend/records';
import { useAskingScreen } from '@/ui/use-asking-screen';

import { exportFileName } from './export-file-name';
import { LIBRARY_TEXTS, shownName } from './library-texts';
import { pageBytes } from './page-downloads';
import { pdfOfPages } from './pdf-document';
import { shareFile } from './shared-files';

type Export = 'pdf' | 'image';

/**
 * The document leaving the app: as a PDF made on the device from its stored pages, embedded as
 * they are, or its page as the JPEG it is. One export at a time; a failure shows one fixed line,
 * and only on the screen that asked.
 */
export function useDocumentExport(document: Document) {
  const { ask } = useAskingScreen();
  const [running, setRunning] = useState<Export | null>(null);
  const [error, setError] = useState('');

  async function run(kind: Export, work: () => Promise<void>) {
    if (running !== null) return;
    const stillAsking = ask();
    setRunning(kind);
    setError('');
    try {
      await work();
    } catch {
      if (stillAsking()) setError(LIBRARY_TEXTS.exportFailed);
    }
    setRunning(null);
  }

  const pageUrls = [getDocumentUrl(document.file_path)];
  const exportPdf = () =>
    run('pdf', async () => {
      const pages = await Promise.all(pageUrls.map(pageBytes));
      const pdf = pdfOfPages(pages, shownName(document.name));
      await shareFile(
        pdf,
        exportFileName(document.name, '.pdf', LIBRARY_TEXTS.unnamed),
        'application/pdf',
      );
    });
  const shareImage = () =>
    run('image', async () => {
      const [shown = ''] = pageUrls;
      const jpeg = await pageBytes(shown);
      await shareFile(
        jpeg,
        exportFileName(document.name, '.jpg', LIBRARY_TEXTS.unnamed),
        'image/jpeg',
      );
    });

  return { running, error, exportPdf: () => void exportPdf(), shareImage: () => void shareImage() };
}
