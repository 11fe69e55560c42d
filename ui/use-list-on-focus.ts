import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState, useSyncExternalStore } from 'react';

import { deletionCount, onDeletion, withoutDeleted } from '@/backend/deleted-rows';
import type { BegunRead, HeadStart } from '@/backend/head-start';
import { signedInUserId } from '@/backend/signed-in-user';

import { useAskingScreen } from './use-asking-screen';

export const LIST_LOAD_FAILED = '加载失败，请检查网络后重试';

/** What the first draw has of a head start: its rows when they are in, else the read to await. */
function firstReadOf<Row>(begun: BegunRead<Row[]> | undefined) {
  if (begun?.value !== undefined) return { rows: begun.value };
  return { pending: begun?.promise };
}

/**
 * A list screen's rows, loaded each time the screen gains focus, on a pull and on demand.
 * Loads are neither queued nor cancelled, but only the one begun last may apply its outcome, and
 * only while the screen is current for the user it loaded for. A failed load keeps the rows of
 * the last good one. A row deleted from this device leaves at once, before any reload answers. A head start for this user under way is the first focus's load; one that
 * has already arrived is drawn at once, without the spinner.
 */
export function useListOnFocus<Row extends { id: string }>(
  loadRows: () => Promise<Row[]>,
  headStart?: HeadStart<Row[]>,
) {
  const [firstRead] = useState(() => firstReadOf(headStart?.take(signedInUserId())));
  const firstFocus = useRef(true);
  const { askLatest } = useAskingScreen();
  const loadsBegun = useRef(0);
  // The rows shown, with the number of the load that gave them (0 for a head start's).
  const [shown, setShown] = useState({ rows: firstRead.rows ?? [], load: 0 });
  const [firstLoad, setFirstLoad] = useState(firstRead.rows === undefined);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState('');

  const applyLoad = useCallback(
    async (load: Promise<Row[]>) => {
      const stillAsking = askLatest();
      const loadNumber = ++loadsBegun.current;
      setError('');
      try {
        const loaded = await load;
        if (stillAsking()) setShown({ rows: loaded, load: loadNumber });
      } catch {
        if (stillAsking()) setError(LIST_LOAD_FAILED);
      }
      if (stillAsking()) setFirstLoad(false);
    },
    [askLatest],
  );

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

  const countLoadsBegun = useCallback(() => loadsBegun.current, []);
  // Drawn again after each deletion, which the filter below then leaves out.
  useSyncExternalStore(onDeletion, deletionCount);
  const rows = withoutDeleted(shown.rows);

  return {
    rows,
    rowsLoad: shown.load,
    countLoadsBegun,
    firstLoad,
    refreshing,
    error,
    setError,
    reload,
    refresh,
  };
}
