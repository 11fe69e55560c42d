import { useCallback } from 'react';

import { listTodos, toggleTodo } from '@/backend/data-service';
import type { Todo } from '@/backend/records';
import { useListOnFocus } from '@/ui/use-list-on-focus';

import { TODO_TEXTS } from './texts';

function withDone(todos: Todo[], id: string, isDone: (shown: Todo) => boolean): Todo[] {
  return todos.map((todo) => (todo.id === id ? { ...todo, is_done: isDone(todo) } : todo));
}

/** The todo list's rows and the one-tap completion toggle. */
export function useTodoList() {
  const list = useListOnFocus(listTodos);
  const { setRows, setError } = list;

  // The card flips at once; a failed request flips back only the entry with that id, in
  // whatever list is shown when the failure arrives, a reloaded one included.
  const handleToggle = useCallback(
    (pressed: Todo) => {
      setRows((shown) => withDone(shown, pressed.id, (todo) => !todo.is_done));
      toggleTodo(pressed.id, !pressed.is_done).catch(() => {
        setRows((shown) => withDone(shown, pressed.id, () => pressed.is_done));
        setError(TODO_TEXTS.toggleFailed);
      });
    },
    [setRows, setError],
  );

  const openCount = list.rows.filter((todo) => !todo.is_done).length;
  return { ...list, openCount, handleToggle };
}
