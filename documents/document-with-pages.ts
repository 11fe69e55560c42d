import { getDocument, listDocumentPages } from '@/backend/data-service';
import type { Document, DocumentPage } from '@/backend/records';
import { canNameRow } from '@/backend/row-id';

/** A document with its pages in order, and which load of the detail screen read them. */
export type DocumentWithPages = { document: Document; pages: DocumentPage[]; loadedAt: number };

let loads = 0;

/** A document recorded without its pages (as an older app did) is its first image. */
function imageAsPage(document: Document): DocumentPage {
  const { id, owner_id, file_path, created_at } = document;
  return { id, document_id: id, owner_id, position: 1, file_path, created_at };
}

/** The document and its pages, read side by side; null when there is no such document. */
export async function documentWithPages(id: string): Promise<DocumentWithPages | null> {
  if (!canNameRow(id)) return null;
  const [document, pages] = await Promise.all([getDocument(id), listDocumentPages(id)]);
  if (document === null) return null;
  loads += 1;
  return { document, pages: pages.length > 0 ? pages : [imageAsPage(document)], loadedAt: loads };
}
