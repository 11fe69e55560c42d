import { useCallback, useEffect, useRef, useState } from 'react';

import type { HeadStart } from '@/backend/head-start';
import type { FirstPage } from '@/backend/list-pages';
import type { ListSource } from '@/backend/list-sources';

import { noRead, readCovering, withPage, type ListRead } from './list-paging';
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
  /** The trimmed query in the search field, which the one asked for follows after a pause. */
  typedQuery?: string;
  headStart?: HeadStart<FirstPage<Row>>;
};

/**
 * A list screen's rows, page by page: the first page on each focus, the next as the user nears
 * the end, one request each. A reload reads as far as the rows shown before it, so a user coming
 * back from an editor keeps their place. With a search, a change of the query loads its results
 * in place of the rows shown; only the load begun last is shown. Until a search's results are
 * in, the rows shown are not counted as its own; a cleared search shows the plain list as it last
 * was (or nothing, while loading) until the plain list answers again.
 */
export function usePagedList<Row extends { id: string }>(
  plain: ListSource<Row>,
  { search, query = '', typedQuery = query, headStart }: PagedListOptions<Row> = {},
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
  const { read: loaded, rowsLoad: loadedLoad, extend, reload } = list;

  // A new query is a new load; the first one is the focus's.
  const queryLoaded = useRef(query);
  useEffect(() => {
    asked.current = query;
    if (queryLoaded.current === query) return;
    queryLoaded.current = query;
    void reload();
  }, [query, reload]);

  const standsIn = query === '' && loaded.query !== '';
  const drawn = standsIn ? list.plain : { read: loaded, load: loadedLoad };
  const failedSearch = list.error === SEARCH_FAILED;

  const { ask } = useAskingScreen();
  const [pageUnderWay, setPageUnderWay] = useState(false);
  // The same, at once: a second signal may come before the draw.
  const underWay = useRef(false);
  // The row the last page continued after: until the screen draws that page, the list may report
  // its end again with the rows before it, which must not ask for the same page twice.
  const pageAskedAfter = useRef<Row | undefined>(undefined);
  // The user is near the end of the rows drawn, and no page has been added to them since.
  const wantsPage = useRef(false);
  const latestLoad = useRef(loadedLoad);
  useEffect(() => {
    latestLoad.current = loadedLoad;
  }, [loadedLoad]);
  const [footer, setFooter] = useState<{ load: number; shows: ListFooter }>({
    load: 0,
    shows: 'none',
  });

  const loadPage = useCallback(async () => {
    const { cursor } = loaded;
    if (standsIn || !loaded.more || cursor === undefined || underWay.current) return;
    if (pageAskedAfter.current === cursor) return;
    underWay.current = true;
    setPageUnderWay(true);
    pageAskedAfter.current = cursor;
    const stillAsking = ask();
    setFooter({ load: loadedLoad, shows: 'loading' });
    try {
      const page = await sourceFor(loaded.query).after(cursor);
      if (stillAsking()) {
        // Only onto the rows it continues: a reload may have replaced them meanwhile, and then
        // the user still wants the page after the rows now drawn.
        if (latestLoad.current === loadedLoad) wantsPage.current = false;
        extend(loadedLoad, (current) =>
          current.cursor === cursor ? withPage(current, page) : current,
        );
        setFooter({ load: loadedLoad, shows: 'none' });
      }
    } catch {
      pageAskedAfter.current = undefined;
      if (stillAsking()) setFooter({ load: loadedLoad, shows: 'failed' });
    } finally {
      underWay.current = false;
      setPageUnderWay(false);
    }
  }, [ask, extend, loaded, loadedLoad, sourceFor, standsIn]);

  const shownFooter = footer.load === loadedLoad && !standsIn ? footer.shows : 'none';
  // The list tells of its end once per length: a signal that came while a page was under way,
  // or before the rows it spoke of were replaced, is acted on as soon as a page can be asked for.
  useEffect(() => {
    if (wantsPage.current && shownFooter !== 'failed') void loadPage();
  }, [loadPage, pageUnderWay, shownFooter]);

  // Nearing the end asks for the next page, but a failed one waits for the user's press.
  const nearEnd = useCallback(() => {
    wantsPage.current = true;
    if (shownFooter !== 'failed') void loadPage();
  }, [loadPage, shownFooter]);
  const leftEnd = useCallback(() => {
    wantsPage.current = false;
  }, []);
  const retryPage = useCallback(() => void loadPage(), [loadPage]);

  const read = drawn?.read ?? noRead();
  return {
    ...list,
    read,
    rows: read.rows,
    rowsLoad: drawn?.load ?? loadedLoad,
    /** No rows to draw yet: a cleared search whose plain list has not answered before. */
    waiting: drawn === undefined,
    /** The query in the field has no answer yet: the rows and count shown are not its own. */
    searching: typedQuery !== '' && typedQuery !== loaded.query && !failedSearch,
    failedSearch,
    footer: shownFooter,
    nearEnd,
    leftEnd,
    retryPage,
  };
}
