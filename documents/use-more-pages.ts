import { useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';

import { consumePendingPage } from './pending-scan-page';
import type { FlatPage } from './scan-image';
import { openAdjust } from './scan-steps';
import { useCapture } from './use-capture';

/** What a new photo becomes: the next page, or the page it retakes. */
export type PageWanted = { kind: 'next' } | { kind: 'retake'; pageId: string };

/**
 * Photos taken from the result screen: each goes through the adjust screen and comes back here
 * flat, as the page asked for. A capture given up on the way (the camera closed, the adjust
 * screen left) brings nothing back.
 */
export function useMorePages(onPage: (wanted: PageWanted, flat: FlatPage) => void) {
  const asked = useRef<PageWanted>({ kind: 'next' });
  const awaited = useRef<PageWanted | null>(null);
  const capture = useCapture((uri) => {
    awaited.current = asked.current;
    openAdjust(uri, { for: 'page' });
  });

  useFocusEffect(
    useCallback(() => {
      const wanted = awaited.current;
      // Only a page made for this screen is taken: the adjust screen may not have made it yet.
      const flat = wanted && consumePendingPage();
      if (!wanted || !flat) return;
      awaited.current = null;
      onPage(wanted, flat);
    }, [onPage]),
  );

  const captureFor = (wanted: PageWanted) => {
    asked.current = wanted;
    capture.openScanner();
  };
  return {
    ...capture,
    captureNext: () => captureFor({ kind: 'next' }),
    retake: (pageId: string) => captureFor({ kind: 'retake', pageId }),
  };
}
