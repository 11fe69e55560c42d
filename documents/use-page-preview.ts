import { useCallback, useEffect, useRef, useState } from 'react';

import { afterPaint } from './after-paint';
import { discardPreview, previewUri } from './page-preview-files';
import type { FlatPage, PageFilter } from './scan-image';

/** A filter's JPEG of the page, and where it is shown from. */
type Filtered = { filter: PageFilter; jpeg: Uint8Array; uri: string };

export const DEFAULT_FILTER: PageFilter = 'enhanced';

function filteredPage(page: FlatPage, filter: PageFilter): Filtered {
  const jpeg = page.jpeg(filter);
  return { filter, jpeg, uri: previewUri(jpeg) };
}

/**
 * The flat page under the filter chosen, as the JPEG that is shown and, unchanged, saved. Each
 * filter's JPEG is made once, when first chosen; the page and its previews go with the screen.
 */
export function usePagePreview(page: FlatPage | null) {
  const [chosen, setChosen] = useState<PageFilter>(DEFAULT_FILTER);
  const [shown, setShown] = useState<Filtered | null>(null);
  const [failed, setFailed] = useState(false);
  const made = useRef(new Map<PageFilter, Filtered>());
  const open = useRef(true);

  // Every state it sets is set after the paint, also for a JPEG made before.
  const showFilter = useCallback(
    (filter: PageFilter) => {
      if (page === null) return;
      afterPaint(() => {
        if (!open.current) return;
        try {
          const filtered = made.current.get(filter) ?? filteredPage(page, filter);
          made.current.set(filter, filtered);
          setShown(filtered);
        } catch {
          setFailed(true);
        }
      });
    },
    [page],
  );

  const choose = useCallback(
    (filter: PageFilter) => {
      setChosen(filter);
      setFailed(false);
      showFilter(filter);
    },
    [showFilter],
  );

  useEffect(() => {
    const previews = made.current;
    showFilter(DEFAULT_FILTER);
    return () => {
      open.current = false;
      page?.release();
      for (const { uri } of previews.values()) discardPreview(uri);
      previews.clear();
    };
  }, [page, showFilter]);

  return {
    chosen,
    choose,
    /** What the preview shows; saved as it is once it shows the filter chosen. */
    shown: shown?.filter === chosen ? shown : null,
    shownUri: shown?.uri ?? null,
    failed,
  };
}
