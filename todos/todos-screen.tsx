import { useCallback } from 'react';
import { StyleSheet, type ListRenderItemInfo } from 'react-native';

import type { Todo } from '@/backend/records';
import { EmptyState } from '@/ui/empty-state';
import { ListTab, ListTabRows } from '@/ui/list-tab';
import { Text } from '@/ui/text';
import { colors } from '@/ui/theme';

import { openNewTodo, openTodo } from './navigation';
import { TodoCard } from './todo-card';
import { TODO_TEXTS } from './texts';
import { useTodoList } from './use-todo-list';

const EMPTY_TODOS_PICTURE = require('@/assets/empty_todos.png');

export function TodosScreen() {
  const list = useTodoList();
  const { handleToggle } = list;
  const renderTodo = useCallback(
    ({ item }: ListRenderItemInfo<Todo>) => (
      <TodoCard todo={item} onOpen={openTodo} onToggle={handleToggle} />
    ),
    [handleToggle],
  );

  return (
    <ListTab
      firstLoad={list.firstLoad}
      title={TODO_TEXTS.listTitle}
      summary={TODO_TEXTS.openCount(list.openCount)}
      add={{ label: TODO_TEXTS.addButton, onPress: openNewTodo }}
    >
      {/* Unlike the other lists, the rows stay under the error line and can still be pulled. */}
      {list.error !== '' && <Text style={styles.error}>{list.error}</Text>}
      <ListTabRows
        rows={list.rows}
        renderRow={renderTodo}
        refreshing={list.refreshing}
        onRefresh={list.refresh}
        clearsAddButton
        empty={
          <EmptyState
            image={EMPTY_TODOS_PICTURE}
            title={TODO_TEXTS.emptyTitle}
            description={TODO_TEXTS.emptyDescription}
            actionLabel={TODO_TEXTS.emptyAction}
            onAction={openNewTodo}
          />
        }
      />
    </ListTab>
  );
}

const styles = StyleSheet.create({
  error: { fontSize: 13, color: colors.destructive, textAlign: 'center', paddingBottom: 8 },
});
