import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import type { BegunRead, HeadStart } from '@/backend/head-start';

export const LIST_LOAD_FAILED = '加载失败，请检查网络后重试';

/** What the first draw has of a head start: its rows when they are in, else the read to await. */
function firstReadOf<Row>(begun: BegunRead<Row[]> | undefined) {
  if (begun?.value !== undefined) return { rows: begun.value };
  return { pending: begun?.promise };
}

/**
 * A list screen's rows, loaded each time the screen gains focus, on a pull and on demand.
 * Loads are neither queued nor cancelled: the one that finishes last decides. A failed load keeps
 * the rows of the last good one. A head start under way is the first focus's load; one that has
 * already arrived is drawn at once, without the spinner.
 */
export function useListOnFocus<Row>(loadRows: () => Promise<Row[]>, headStart?: HeadStart<Row[]>) {
  const [firstRead] = useState(() => firstReadOf(headStart?.take()));
  const firstFocus = useRef(true);
  const [rows, setRows] = useState<Row[]>(firstRead.rows ?? []);
  const [firstLoad, setFirstLoad] = useState(firstRead.rows === undefined);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState('');

  const applyLoad = useCallback(async (load: Promise<Row[]>) => {
    setError('');
    try {
      setRows(await load);
    } catch {
      setError(LIST_LOAD_FAILED);
    }
    setFirstLoad(false);
  }, []);

  const reload = useCallback(() => applyLoad(loadRows()), [applyLoad, loadRows]);

  useFocusEffect(
    useCallback(() => {
      const isFirstFocus = firstFocus.current;
      firstFocus.current = false;
      // The head start's rows are drawn already: that was this focus's load.
      if (isFirstFocus && firstRead.rows !== undefined) return;
      void (isFirstFocus && firstRead.pending ? applyLoad(firstRead.pending) : reload());
    }, [applyLoad, firstRead, reload]),
  );

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await reload();
    setRefreshing(false);
  }, [reload]);

  return { rows, setRows, firstLoad, refreshing, error, setError, reload, refresh };
}
