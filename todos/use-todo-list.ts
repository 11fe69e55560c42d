import { useCallback, useMemo, useRef, useState } from 'react';

import { toggleTodo } from '@/backend/data-service';
import { TODOS, todoSearch } from '@/backend/list-sources';
import type { Todo } from '@/backend/records';
import { useAskingScreen } from '@/ui/use-asking-screen';
import { usePagedList } from '@/ui/use-paged-list';

import { pressed, settled, shownRows, type Send, type Toggles } from './completion-toggles';
import { TODO_TEXTS } from './texts';
import { useOpenCount } from './use-open-count';

/**
 * The todo list's rows, or those matching the query, and the one-tap completion toggle. A card flips at once; each todo has at
 * most one request under way, later presses follow it, and a failure shows again what the
 * server last confirmed, with the list's error line.
 */
export function useTodoList(search: { asked: string; typedQuery: string }) {
  const list = usePagedList(TODOS, {
    search: todoSearch,
    query: search.asked,
    typedQuery: search.typedQuery,
  });
  const { rowsLoad, countLoadsBegun, setError } = list;
  const { ask } = useAskingScreen();
  const [toggles, setToggles] = useState<Toggles>(() => new Map());
  // The same toggles, for the answers: they arrive between draws.
  const latestToggles = useRef<Toggles>(toggles);

  const apply = useCallback((next: Toggles) => {
    latestToggles.current = next;
    setToggles(next);
  }, []);

  const send = useCallback(
    function sendToggle(request: Send) {
      if (request === null) return;
      const stillAsking = ask();
      const answered = (succeeded: boolean) => {
        // A list the user has left shows nothing of the answer; its next load reads the server.
        const inView = stillAsking();
        const next = settled(latestToggles.current, request.id, {
          succeeded,
          inView,
          loadsBegun: countLoadsBegun(),
        });
        apply(next.toggles);
        if (!succeeded && inView) setError(TODO_TEXTS.toggleFailed);
        sendToggle(next.send);
      };
      toggleTodo(request.id, request.isDone).then(
        () => answered(true),
        () => answered(false),
      );
    },
    [apply, ask, countLoadsBegun, setError],
  );

  const handleToggle = useCallback(
    (shown: Todo) => {
      const next = pressed(latestToggles.current, shown, rowsLoad);
      apply(next.toggles);
      send(next.send);
    },
    [apply, rowsLoad, send],
  );

  const rows = useMemo(
    () => shownRows(list.rows, toggles, rowsLoad),
    [list.rows, toggles, rowsLoad],
  );
  const openCount = useOpenCount(list.read, rowsLoad, rows, setError);
  return { ...list, rows, openCount, handleToggle };
}
