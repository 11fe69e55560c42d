import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { deletionCount, onDeletion, withoutDeleted } from '@/backend/deleted-rows';
import type { BegunRead, HeadStart } from '@/backend/head-start';
import type { FirstPage } from '@/backend/list-pages';
import { signedInUserId } from '@/backend/signed-in-user';

import { noRead, readOfFirstPage, type ListRead } from './list-paging';
import { useAskingScreen } from './use-asking-screen';

export const LIST_LOAD_FAILED = '加载失败，请检查网络后重试';

/** What the first draw has of a head start: its rows when they are in, else the read to await. */
function firstReadOf<Row>(begun: BegunRead<FirstPage<Row>> | undefined) {
  if (begun?.value !== undefined) return { read: readOfFirstPage(begun.value) };
  return { pending: begun?.promise.then((page) => readOfFirstPage(page)) };
}

type Shown<Row> = { read: ListRead<Row>; load: number };

/**
 * A list screen's rows, loaded each time the screen gains focus, on a pull and on demand.
 * Loads are neither queued nor cancelled, but only the one begun last may apply its outcome, and
 * only while the screen is current for the user it loaded for. A failed load keeps the rows of
 * the last good one. A row deleted from this device leaves at once, before any reload answers,
 * and the count with it. A head start for this user under way is the first focus's load; one
 * that has already arrived is drawn at once, without the spinner. A load is given the read shown
 * when it begins, so that it can cover the rows already paged in; `extend` adds a page to the
 * read of one load, and does nothing once another load's rows are shown.
 */
export function useListOnFocus<Row extends { id: string }>(
  loadRows: (shown: ListRead<Row>) => Promise<ListRead<Row>>,
  headStart?: HeadStart<FirstPage<Row>>,
  failedText: () => string = () => LIST_LOAD_FAILED,
) {
  const [firstRead] = useState(() => firstReadOf(headStart?.take(signedInUserId())));
  const firstFocus = useRef(true);
  const { askLatest } = useAskingScreen();
  const loadsBegun = useRef(0);
  // The read shown, with the number of the load that gave it (0 for a head start's).
  const [shown, setShown] = useState<Shown<Row>>({ read: firstRead.read ?? noRead(), load: 0 });
  // The same read, for a load begun between draws.
  const latestShown = useRef(shown);
  useEffect(() => {
    latestShown.current = shown;
  }, [shown]);
  const [firstLoad, setFirstLoad] = useState(firstRead.read === undefined);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState('');

  const applyLoad = useCallback(
    async (load: Promise<ListRead<Row>>, failed: string) => {
      const stillAsking = askLatest();
      const loadNumber = ++loadsBegun.current;
      setError('');
      try {
        const loaded = await load;
        if (stillAsking()) setShown({ read: loaded, load: loadNumber });
      } catch {
        if (stillAsking()) setError(failed);
      }
      if (stillAsking()) setFirstLoad(false);
    },
    [askLatest],
  );

  const reload = useCallback(
    () => applyLoad(loadRows(latestShown.current.read), failedText()),
    [applyLoad, loadRows, failedText],
  );

  const extend = useCallback(
    (load: number, extended: (read: ListRead<Row>) => ListRead<Row>) =>
      setShown((current) =>
        current.load === load ? { read: extended(current.read), load } : current,
      ),
    [],
  );

  useFocusEffect(
    useCallback(() => {
      const isFirstFocus = firstFocus.current;
      firstFocus.current = false;
      // The head start's rows are drawn already: that was this focus's load.
      if (isFirstFocus && firstRead.read !== undefined) return;
      void (isFirstFocus && firstRead.pending
        ? applyLoad(firstRead.pending, LIST_LOAD_FAILED)
        : reload());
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
  const rows = withoutDeleted(shown.read.rows);
  const read =
    rows === shown.read.rows
      ? shown.read
      : { ...shown.read, rows, total: shown.read.total - (shown.read.rows.length - rows.length) };

  return {
    rows: read.rows,
    read,
    rowsLoad: shown.load,
    extend,
    countLoadsBegun,
    firstLoad,
    refreshing,
    error,
    setError,
    reload,
    refresh,
  };
}
