import { useCallback } from 'react';
import { StyleSheet, type ListRenderItemInfo } from 'react-native';

import type { Todo } from '@/backend/records';
import { ListTab, ListTabRows } from '@/ui/list-tab';
import { searchableSummary } from '@/ui/list-summary';
import { LoadFailedView } from '@/ui/load-failed-view';
import { SearchableEmpty } from '@/ui/searchable-empty';
import { SearchField } from '@/ui/search-field';
import { Text } from '@/ui/text';
import { colors } from '@/ui/theme';
import { useSearchQuery } from '@/ui/use-search-query';

import { openNewTodo, openTodo } from './navigation';
import { TodoCard } from './todo-card';
import type { OpenCount } from './use-open-count';
import { TODO_TEXTS } from './texts';
import { useTodoList } from './use-todo-list';

const EMPTY_TODOS_PICTURE = require('@/assets/empty_todos.png');

// The number of open todos while it is known; a line without it while it is counted or failed.
function openCountLine(openCount: OpenCount): string {
  if (openCount === 'counting') return TODO_TEXTS.openCounting;
  if (openCount === 'unknown') return TODO_TEXTS.openUnknown;
  return TODO_TEXTS.openCount(openCount);
}

export function TodosScreen() {
  const search = useSearchQuery();
  const list = useTodoList(search);
  const { handleToggle, reload, read } = list;
  const retry = useCallback(() => void reload(), [reload]);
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
      summary={searchableSummary(list, TODO_TEXTS.found, () => openCountLine(list.openCount))}
      add={{ label: TODO_TEXTS.addButton, onPress: openNewTodo }}
      search={
        <SearchField
          search={search}
          placeholder={TODO_TEXTS.searchPlaceholder}
          searching={list.searching}
        />
      }
    >
      {list.failedSearch ? (
        <LoadFailedView message={list.error} onRetry={retry} />
      ) : (
        <>
          {/* Unlike the other lists, the rows stay under the error line and can still be pulled. */}
          {list.error !== '' && <Text style={styles.error}>{list.error}</Text>}
          <ListTabRows
            rows={list.rows}
            renderRow={renderTodo}
            refreshing={list.refreshing}
            onRefresh={list.refresh}
            paging={list}
            clearsAddButton
            empty={
              <SearchableEmpty
                searched={read.query !== ''}
                pending={list.searching || list.waiting}
                noMatchText={TODO_TEXTS.noMatch}
                image={EMPTY_TODOS_PICTURE}
                title={TODO_TEXTS.emptyTitle}
                description={TODO_TEXTS.emptyDescription}
                actionLabel={TODO_TEXTS.emptyAction}
                onAction={openNewTodo}
              />
            }
          />
        </>
      )}
    </ListTab>
  );
}

const styles = StyleSheet.create({
  error: { fontSize: 13, color: colors.destructive, textAlign: 'center', paddingBottom: 8 },
});
