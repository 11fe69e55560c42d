import { useEffect, useState } from 'react';

import { countDoneTodos } from '@/backend/data-service';
import type { Todo } from '@/backend/records';
import type { ListRead } from '@/ui/list-paging';
import { useAskingScreen } from '@/ui/use-asking-screen';
import { LIST_LOAD_FAILED } from '@/ui/use-list-on-focus';

/**
 * How many todos are open, as the list's header tells it. Open todos come first, so the loaded
 * rows tell it once they reach a done one or the end. Until then the number of done todos is
 * asked for with each load: all the others are open. Presses not yet loaded again count as the
 * cards show them. A failed count is told with `failed`, as a failed load is.
 */
export function useOpenCount(
  read: ListRead<Todo>,
  rowsLoad: number,
  shown: Todo[],
  failed: (message: string) => void,
): number {
  const { askLatest } = useAskingScreen();
  const [doneTotal, setDoneTotal] = useState<number | null>(null);
  const rowsTellIt = read.query !== '' || !read.more || read.rows.some((todo) => todo.is_done);

  useEffect(() => {
    if (rowsTellIt) return;
    const stillAsking = askLatest();
    // Until it answers, and if it fails, the count before it stands.
    countDoneTodos().then(
      (count) => {
        if (stillAsking()) setDoneTotal(count);
      },
      () => {
        if (stillAsking()) failed(LIST_LOAD_FAILED);
      },
    );
  }, [askLatest, failed, rowsLoad, rowsTellIt]);

  const shownOpen = shown.filter((todo) => !todo.is_done).length;
  if (rowsTellIt || doneTotal === null) return shownOpen;
  // Every loaded row is open; the unloaded ones that are not done are too.
  return read.total - doneTotal - read.rows.length + shownOpen;
}
