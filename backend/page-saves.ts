// Saving scanned pages: each page's JPEG uploaded under the user's folder, one after another,
// then all of them recorded in one request. One save lives as long as its screen and is tried
// as often as the user asks: it remembers what its tries put in storage and which pages they
// sent, so that the document ends with exactly the pages of the last try, each image stored
// once, and no image left that no page refers to.
import { addDocumentPages, createDocument, pagesHolding, type PageRecord } from './data-service';
import { uploadDocumentImage } from './document-images';
import { removeDocumentImages } from './image-removals';

/** A page to save: the id made with it and the name of its JPEG under the filter chosen. */
export type PageToSave = { id: string; jpeg: Uint8Array; imageName: string };

/** Where the pages go: a new document (its id made on the device) or one that exists. */
export type PagesInto =
  { document: 'new'; id: string; name: string } | { document: 'existing'; id: string };

export interface PageSave {
  /** Uploads and records the pages; `onUpload(i)` as the i-th of them (from 1) is sent. */
  save(
    into: PagesInto,
    pages: readonly PageToSave[],
    onUpload: (index: number) => void,
  ): Promise<void>;
}

export function newPageSave(userId: string): PageSave {
  // Paths this save has put in storage (an upload answered, or found there already).
  const stored = new Set<string>();
  // Paths and page ids sent in a recording whose outcome is not known to have failed whole.
  const sentPaths = new Set<string>();
  const sentPageIds = new Set<string>();

  async function upload(page: PageToSave): Promise<PageRecord> {
    const filePath = `${userId}/${page.imageName}`;
    if (!stored.has(filePath)) {
      await uploadDocumentImage(page.jpeg, userId, page.imageName);
      stored.add(filePath);
    }
    return { id: page.id, filePath };
  }

  function record(into: PagesInto, records: readonly PageRecord[]): Promise<void> {
    if (into.document === 'new') return createDocument(into.id, into.name, records);
    const kept = new Set(records.map((each) => each.id));
    const withdrawn = [...sentPageIds].filter((id) => !kept.has(id));
    return addDocumentPages(into.id, records, withdrawn);
  }

  /** Takes images out of storage and out of this save's memory. */
  async function discard(paths: readonly string[]): Promise<void> {
    for (const path of paths) stored.delete(path);
    await removeDocumentImages(paths);
  }

  /**
   * After a failed try: whether its pages are recorded all the same (`recording`: the pages of a
   * recording whose answer was lost, if it got that far). Images no page refers to go; those a
   * recording may have kept stay while that is unknown.
   */
  async function recordedDespite(recording: readonly PageRecord[] | null): Promise<boolean> {
    const neverSent = [...stored].filter((path) => !sentPaths.has(path));
    let holding: Awaited<ReturnType<typeof pagesHolding>> = [];
    try {
      if (sentPaths.size > 0) holding = await pagesHolding([...sentPaths]);
    } catch {
      await discard(neverSent);
      return false;
    }
    const recorded = new Map(holding.map((page) => [page.id, page.file_path]));
    if (recording?.every((each) => recorded.get(each.id) === each.filePath)) return true;
    const held = new Set(recorded.values());
    await discard([...stored].filter((path) => !held.has(path)));
    for (const path of sentPaths) if (!held.has(path)) sentPaths.delete(path);
    return false;
  }

  return {
    async save(into, pages, onUpload) {
      const records: PageRecord[] = [];
      let recording: PageRecord[] | null = null;
      try {
        for (const [index, page] of pages.entries()) {
          onUpload(index + 1);
          records.push(await upload(page));
        }
        for (const each of records) sentPaths.add(each.filePath);
        for (const each of records) sentPageIds.add(each.id);
        recording = records;
        await record(into, records);
      } catch (failure) {
        if (!(await recordedDespite(recording))) throw failure;
      }
      // Saved: what earlier tries stored under another filter, or for a page since removed, goes.
      const saved = new Set(records.map((each) => each.filePath));
      await discard([...stored].filter((path) => !saved.has(path)));
    },
  };
}
