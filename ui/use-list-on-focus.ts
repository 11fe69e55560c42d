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

/** A read as drawn, with the number of the load that gave it (0 for a head start's). */
export type Shown<Row> = { read: ListRead<Row>; load: number };

/** The read without the rows deleted from this device, and its count without them. */
function withoutDeletedRows<Row extends { id: string }>(read: ListRead<Row>): ListRead<Row> {
  const rows = withoutDeleted(read.rows);
  if (rows === read.rows) return read;
  return { ...read, rows, total: read.total - (read.rows.length - rows.length) };
}

/**
 * A list screen's rows, loaded each time the screen gains focus, on a pull and on demand.
 * Loads are neither queued nor cancelled, but only the one begun last may apply its outcome, and
 * only while the screen is current for the user it loaded for. A failed load keeps the rows of
 * the last good one. A row deleted from this device leaves at once, before any reload answers,
 * and the count with it. A head start for this user under way is the first focus's load; one
 * that has already arrived is drawn at once, without the spinner. A load is given the read shown
 * when it begins, so that it can cover the rows already paged in; `extend` adds a page to the
 * read of one load, and does nothing once another load's rows are shown. The last read of the
 * plain list (no search) is kept too, for a search that is cleared to show until its reload is in.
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
  const [shown, setShown] = useState<Shown<Row>>({ read: firstRead.read ?? noRead(), load: 0 });
  const [plain, setPlain] = useState<Shown<Row> | undefined>(
    firstRead.read === undefined ? undefined : { read: firstRead.read, load: 0 },
  );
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
        if (stillAsking()) {
          setShown({ read: loaded, load: loadNumber });
          if (loaded.query === '') setPlain({ read: loaded, load: loadNumber });
        }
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

  const extend = useCallback((load: number, extended: (read: ListRead<Row>) => ListRead<Row>) => {
    const extendedOf = <Of extends Shown<Row> | undefined>(current: Of) =>
      current?.load === load ? { read: extended(current.read), load } : current;
    setShown(extendedOf);
    setPlain(extendedOf);
  }, []);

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
  const read = withoutDeletedRows(shown.read);

  return {
    rows: read.rows,
    read,
    rowsLoad: shown.load,
    plain: plain && { read: withoutDeletedRows(plain.read), load: plain.load },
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
