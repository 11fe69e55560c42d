import { type ReactNode } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { EmptyState, type EmptyStateProps } from './empty-state';
import { FLOATING_BUTTON_CLEARANCE, FloatingAddButton } from './floating-add-button';
import { FullScreenSpinner } from './full-screen-spinner';
import { ListHeader } from './list-header';
import { colors } from './theme';

type ListTabProps = {
  /** Until the first load has finished only a spinner shows. */
  firstLoad: boolean;
  title: string;
  summary: string;
  addLabel: string;
  onAdd: () => void;
  children: ReactNode;
};

/** A list tab: its header, the list (or what stands in its place) and the floating add button. */
export function ListTab({ firstLoad, title, summary, addLabel, onAdd, children }: ListTabProps) {
  if (firstLoad) return <FullScreenSpinner />;
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <ListHeader title={title} summary={summary} />
      {children}
      <FloatingAddButton label={addLabel} onPress={onAdd} />
    </SafeAreaView>
  );
}

// The id keeps a row's identity across reloads, so unchanged rows are not drawn again.
function rowKey(row: { id: string }) {
  return row.id;
}

type ListTabRowsProps<Row> = {
  rows: Row[];
  renderRow: ListRenderItem<Row>;
  refreshing: boolean;
  onRefresh: () => void;
  /** What an empty list shows in place of rows. */
  empty: EmptyStateProps;
};

/** A list tab's rows: virtualised, pulled to refresh, and the empty state when there are none. */
export function ListTabRows<Row extends { id: string }>({
  rows,
  renderRow,
  refreshing,
  onRefresh,
  empty,
}: ListTabRowsProps<Row>) {
  return (
    <FlatList
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderRow}
      refreshing={refreshing}
      onRefresh={onRefresh}
      contentContainerStyle={styles.content}
      ListEmptyComponent={<EmptyState {...empty} />}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  // The end of the list leaves room so the floating button never covers the last row.
  content: { flexGrow: 1, paddingTop: 4, paddingBottom: FLOATING_BUTTON_CLEARANCE },
});
