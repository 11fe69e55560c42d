import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { MAX_DOCUMENT_PAGES } from '@/backend/data-service';
import { newImageName } from '@/backend/document-images';
import { newRowId } from '@/backend/row-id';

import { afterPaint } from './after-paint';
import { discardPreview, previewUri } from './page-preview-files';
import type { FlatPage, PageFilter } from './scan-image';
import { movedItem } from './moved-item';

export const DEFAULT_FILTER: PageFilter = 'enhanced';

/** A filter's JPEG of a page, where it is shown from, and the name it is saved under. */
type Filtered = { jpeg: Uint8Array; uri: string; imageName: string };

/**
 * A page of the document being made. Its id and each filter's image name are made with it, so
 * every try of its save writes the same row and object.
 */
export type ScanPage = {
  id: string;
  flat: FlatPage;
  filter: PageFilter;
  /** Each filter's JPEG once made (null: it could not be); mutated as they are made. */
  made: Map<PageFilter, Filtered | null>;
};

function newScanPage(flat: FlatPage): ScanPage {
  return { id: newRowId(), flat, filter: DEFAULT_FILTER, made: new Map() };
}

function releasePage(page: ScanPage): void {
  page.flat.release();
  for (const filtered of page.made.values()) if (filtered) discardPreview(filtered.uri);
  page.made.clear();
}

/** The page's JPEG under its filter, or undefined until it is made. */
export function shownOf(page: ScanPage): Filtered | null | undefined {
  return page.made.get(page.filter);
}

/**
 * The pages of the document being made, in order, with the one shown in the preview. Each page's
 * JPEG under its filter is made after a paint, once, and is what is shown and, unchanged, saved.
 * A page's pixels and previews go when it is removed or replaced, and all with the screen.
 */
export function useScanPages(first: FlatPage) {
  const [state, setState] = useState(() => ({ pages: [newScanPage(first)], selected: 0 }));
  // Counts JPEGs made, which live in each page's `made`, so that the screen draws them.
  const [, setMadeCount] = useState(0);
  const open = useRef(true);
  // What the last change left, for the next one: pixels are released outside state updates.
  const latest = useRef(state);
  const update = useCallback((pages: ScanPage[], selected: number) => {
    latest.current = { pages, selected };
    setState(latest.current);
  }, []);
  const { pages, selected } = state;

  // One missing JPEG per paint, the one shown first: the screen stays responsive meanwhile.
  const shownPage = pages[selected];
  const missing = [shownPage, ...pages].find(
    (page) => page !== undefined && !page.made.has(page.filter),
  );
  const missingFilter = missing?.filter;
  useEffect(() => {
    if (missing === undefined || missingFilter === undefined) return;
    afterPaint(() => {
      if (!open.current || !latest.current.pages.includes(missing)) return;
      if (missing.made.has(missingFilter)) return;
      try {
        const jpeg = missing.flat.jpeg(missingFilter);
        missing.made.set(missingFilter, { jpeg, uri: previewUri(jpeg), imageName: newImageName() });
      } catch {
        missing.made.set(missingFilter, null);
      }
      setMadeCount((count) => count + 1);
    });
  }, [missing, missingFilter]);

  useEffect(
    () => () => {
      open.current = false;
      for (const page of latest.current.pages) releasePage(page);
    },
    [],
  );

  const actions = useMemo(
    () => ({
      select(index: number) {
        const { pages: shown } = latest.current;
        if (index >= 0 && index < shown.length) update(shown, index);
      },
      choose(filter: PageFilter) {
        const { pages: shown, selected: at } = latest.current;
        const page = shown[at];
        if (page === undefined) return;
        // A filter that failed is tried again when chosen again.
        if (page.made.get(filter) === null) page.made.delete(filter);
        update(
          shown.map((each) => (each === page ? { ...page, filter } : each)),
          at,
        );
      },
      add(flat: FlatPage) {
        const { pages: shown } = latest.current;
        update([...shown, newScanPage(flat)], shown.length);
      },
      /** A retaken page: a new page in the old one's place. */
      replace(index: number, flat: FlatPage) {
        const { pages: shown } = latest.current;
        const old = shown[index];
        if (old === undefined) return flat.release();
        releasePage(old);
        update(
          shown.map((page) => (page === old ? newScanPage(flat) : page)),
          index,
        );
      },
      remove(index: number) {
        const { pages: shown, selected: at } = latest.current;
        const removed = shown[index];
        if (removed === undefined || shown.length === 1) return;
        releasePage(removed);
        update(
          shown.filter((page) => page !== removed),
          Math.min(at > index ? at - 1 : at, shown.length - 2),
        );
      },
      move(from: number, to: number) {
        const { pages: shown, selected: at } = latest.current;
        if (to < 0 || to >= shown.length || from === to) return;
        // The page shown stays shown, wherever the move puts it.
        const shownPage = shown[at];
        const moved = movedItem(shown, from, to);
        update(moved, shownPage ? moved.indexOf(shownPage) : to);
      },
    }),
    [update],
  );

  const shown = shownPage ? shownOf(shownPage) : undefined;
  return {
    pages,
    selected,
    ...actions,
    /** The filter of the page shown. */
    chosen: shownPage?.filter ?? DEFAULT_FILTER,
    /** Where the page shown is drawn from, once its JPEG is made. */
    shownUri: shown?.uri ?? null,
    /** A page's JPEG could not be made: choosing its filter again tries anew. */
    failed: pages.some((page) => shownOf(page) === null),
    /** Every page's JPEG is made: the document can be saved as shown. */
    ready: pages.every((page) => shownOf(page)),
    full: pages.length >= MAX_DOCUMENT_PAGES,
  };
}
