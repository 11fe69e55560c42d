import { useCallback, useEffect, useRef, useState } from 'react';

import type { HeadStart } from '@/backend/head-start';
import type { FirstPage } from '@/backend/list-pages';
import type { ListSource } from '@/backend/list-sources';

import { readCovering, withPage, type ListRead } from './list-paging';
import { useAskingScreen } from './use-asking-screen';
import { LIST_LOAD_FAILED, useListOnFocus } from './use-list-on-focus';

export const SEARCH_FAILED = '搜索失败，请检查网络后重试';

/** What the end of the list shows: nothing, a page loading, or a failed page to press again. */
export type ListFooter = 'none' | 'loading' | 'failed';

type PagedListOptions<Row> = {
  /** The list of rows matching a query, for a list that can be searched. */
  search?: (query: string) => ListSource<Row>;
  /** The trimmed query asked for; empty for the plain list. */
  query?: string;
  headStart?: HeadStart<FirstPage<Row>>;
};

/**
 * A list screen's rows, page by page: the first page on each focus, the next as the user nears
 * the end, one request each. A reload reads as far as the rows shown before it, so a user coming
 * back from an editor keeps their place. With a search, a change of the query loads its results
 * in place of the rows shown; only the load begun last is shown.
 */
export function usePagedList<Row extends { id: string }>(
  plain: ListSource<Row>,
  { search, query = '', headStart }: PagedListOptions<Row> = {},
) {
  // The query for loads begun by focus, a pull or "重试", which come between draws.
  const asked = useRef(query);
  const sourceFor = useCallback(
    (forQuery: string) => (forQuery === '' || search === undefined ? plain : search(forQuery)),
    [plain, search],
  );
  const loadRows = useCallback(
    (shown: ListRead<Row>) => readCovering(sourceFor(asked.current), asked.current, shown),
    [sourceFor],
  );
  const failedText = useCallback(
    () => (asked.current === '' ? LIST_LOAD_FAILED : SEARCH_FAILED),
    [],
  );
  const list = useListOnFocus(loadRows, headStart, failedText);
  const { read, rowsLoad, extend, reload } = list;

  // A new query is a new load; the first one is the focus's.
  const queryLoaded = useRef(query);
  useEffect(() => {
    asked.current = query;
    if (queryLoaded.current === query) return;
    queryLoaded.current = query;
    void reload();
  }, [query, reload]);

  const { ask } = useAskingScreen();
  const pageUnderWay = useRef(false);
  // The row the last page continued after: until the screen draws that page, the list may report
  // its end again with the rows before it, which must not ask for the same page twice.
  const pageAskedAfter = useRef<Row | undefined>(undefined);
  const [footer, setFooter] = useState<{ load: number; shows: ListFooter }>({
    load: 0,
    shows: 'none',
  });

  const loadPage = useCallback(async () => {
    const { cursor } = read;
    if (!read.more || cursor === undefined || pageUnderWay.current) return;
    if (pageAskedAfter.current === cursor) return;
    pageUnderWay.current = true;
    pageAskedAfter.current = cursor;
    const stillAsking = ask();
    setFooter({ load: rowsLoad, shows: 'loading' });
    try {
      const page = await sourceFor(read.query).after(cursor);
      if (stillAsking()) {
        // Only onto the rows it continues: a reload may have replaced them meanwhile.
        extend(rowsLoad, (current) =>
          current.cursor === cursor ? withPage(current, page) : current,
        );
        setFooter({ load: rowsLoad, shows: 'none' });
      }
    } catch {
      pageAskedAfter.current = undefined;
      if (stillAsking()) setFooter({ load: rowsLoad, shows: 'failed' });
    } finally {
      pageUnderWay.current = false;
    }
  }, [ask, extend, read, rowsLoad, sourceFor]);

  const shownFooter = footer.load === rowsLoad ? footer.shows : 'none';
  // Nearing the end asks for the next page, but a failed one waits for the user's press.
  const nearEnd = useCallback(() => {
    if (shownFooter !== 'failed') void loadPage();
  }, [loadPage, shownFooter]);
  const retryPage = useCallback(() => void loadPage(), [loadPage]);

  return { ...list, footer: shownFooter, nearEnd, retryPage };
}
