import { useState } from 'react';

import { getDocumentUrl } from '@/backend/document-images';
import type { Document, DocumentPage } from '@/backend/records';
import { useAskingScreen } from '@/ui/use-asking-screen';

import { exportFileName } from './export-file-name';
import { LIBRARY_TEXTS, shownName } from './library-texts';
import { pageBytes } from './page-downloads';
import { pdfOfPages } from './pdf-document';
import { shareFile } from './shared-files';

type Export = 'pdf' | 'image';

type SharedFile = { bytes: Uint8Array; name: string; type: string };

/**
 * The document leaving the app: as a PDF made on the device from its stored pages, embedded as
 * they are, or the page shown (`shown`) as the JPEG it is. One export at a time; a failure shows one fixed line,
 * and only on the screen that asked.
 */
export function useDocumentExport(
  document: Document,
  pages: readonly DocumentPage[],
  shown: number,
) {
  const { ask } = useAskingScreen();
  const [running, setRunning] = useState<Export | null>(null);
  const [error, setError] = useState('');

  // The file is made first; the share sheet opens only on the screen that asked, for its user.
  async function run(kind: Export, made: () => Promise<SharedFile>) {
    if (running !== null) return;
    const stillAsking = ask();
    setRunning(kind);
    setError('');
    try {
      const file = await made();
      if (stillAsking()) await shareFile(file.bytes, file.name, file.type);
    } catch {
      if (stillAsking()) setError(LIBRARY_TEXTS.exportFailed);
    }
    setRunning(null);
  }

  const pageUrls = pages.map((page) => getDocumentUrl(page.file_path));
  const exportPdf = () =>
    run('pdf', async () => {
      const jpegs = await Promise.all(pageUrls.map(pageBytes));
      return {
        bytes: pdfOfPages(jpegs, shownName(document.name)),
        name: exportFileName(document.name, '.pdf', LIBRARY_TEXTS.unnamed),
        type: 'application/pdf',
      };
    });
  const shareImage = () =>
    run('image', async () => {
      const url = pageUrls[shown];
      if (url === undefined) throw new Error('no page is shown');
      return {
        bytes: await pageBytes(url),
        name: exportFileName(document.name, '.jpg', LIBRARY_TEXTS.unnamed),
        type: 'image/jpeg',
      };
    });

  return { running, error, exportPdf: () => void exportPdf(), shareImage: () => void shareImage() };
}
