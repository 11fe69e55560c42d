import { useEffect, useState } from 'react';

import { countDoneTodos } from '@/backend/data-service';
import type { Todo } from '@/backend/records';
import type { ListRead } from '@/ui/list-paging';
import { useAskingScreen } from '@/ui/use-asking-screen';
import { LIST_LOAD_FAILED } from '@/ui/use-list-on-focus';

/** The number of open todos, or why there is none to tell: being counted, or its count failed. */
export type OpenCount = number | 'counting' | 'unknown';

/** The number of done todos as counted for one load's rows, or that counting them failed. */
type DoneCount = { load: number; done: number | null };

/**
 * How many todos are open, as the list's header tells it. Open todos come first, so the loaded
 * rows tell it once they reach a done one or the end. Until then the number of done todos is
 * asked for with each load: all the others are open. Only a count asked for the rows shown
 * makes a number with them; a failed count is told with `failed`, as a failed load is. Presses
 * not yet loaded again count as the cards show them.
 */
export function useOpenCount(
  read: ListRead<Todo>,
  rowsLoad: number,
  shown: Todo[],
  failed: (message: string) => void,
): OpenCount {
  const { askLatest } = useAskingScreen();
  const [doneCount, setDoneCount] = useState<DoneCount | null>(null);
  const rowsTellIt = read.query !== '' || !read.more || read.rows.some((todo) => todo.is_done);
  const counted = doneCount?.load === rowsLoad;

  useEffect(() => {
    if (rowsTellIt || counted) return;
    const stillAsking = askLatest();
    countDoneTodos().then(
      (done) => {
        if (stillAsking()) setDoneCount({ load: rowsLoad, done });
      },
      () => {
        if (!stillAsking()) return;
        setDoneCount({ load: rowsLoad, done: null });
        failed(LIST_LOAD_FAILED);
      },
    );
  }, [askLatest, counted, failed, rowsLoad, rowsTellIt]);

  const shownOpen = shown.filter((todo) => !todo.is_done).length;
  if (rowsTellIt) return shownOpen;
  if (!counted || doneCount === null) return 'counting';
  if (doneCount.done === null) return 'unknown';
  // Every loaded row is open; the unloaded ones that are not done are too.
  return read.total - doneCount.done - read.rows.length + shownOpen;
}
