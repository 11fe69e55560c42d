import { type ReactElement, type ReactNode } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FLOATING_BUTTON_CLEARANCE, FloatingAddButton } from './floating-add-button';
import { FullScreenSpinner } from './full-screen-spinner';
import { useListEnd, type PagingProps } from './list-end';
import { ListFooterView } from './list-footer';
import { ListHeader } from './list-header';
import { colors } from './theme';

type ListTabProps = {
  /** Until the first load has finished only a spinner shows. */
  firstLoad: boolean;
  title: string;
  summary: string;
  /** The floating add button, on tabs whose records are made here. */
  add?: { label: string; onPress: () => void };
  /** The search field under the header, on tabs that can be searched. */
  search?: ReactNode;
  children: ReactNode;
};

/** A list tab: its header, the list (or what stands in its place) and the floating add button. */
export function ListTab({ firstLoad, title, summary, add, search, children }: ListTabProps) {
  if (firstLoad) return <FullScreenSpinner />;
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <ListHeader title={title} summary={summary} />
      {search}
      {children}
      {add && <FloatingAddButton label={add.label} onPress={add.onPress} />}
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
  empty: ReactElement;
  /** Rows side by side, as a grid; one by default. */
  columns?: number;
  /** Leaves room below the last row for the floating add button. */
  clearsAddButton?: boolean;
  /** The paging of the list: what its end shows, and the next page as the user nears it. */
  paging: PagingProps;
};

/** A list tab's rows: virtualised, pulled to refresh, and the empty state when there are none. */
export function ListTabRows<Row extends { id: string }>({
  rows,
  renderRow,
  refreshing,
  onRefresh,
  empty,
  columns = 1,
  clearsAddButton = false,
  paging,
}: ListTabRowsProps<Row>) {
  const end = useListEnd<Row>(paging);
  return (
    <FlatList
      {...end}
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderRow}
      numColumns={columns}
      refreshing={refreshing}
      onRefresh={onRefresh}
      contentContainerStyle={[styles.content, clearsAddButton && styles.clearsAddButton]}
      ListEmptyComponent={empty}
      ListFooterComponent={<ListFooterView shows={paging.footer} onRetry={paging.retryPage} />}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, paddingTop: 4, paddingBottom: 16 },
  // The floating button never covers the last row.
  clearsAddButton: { paddingBottom: FLOATING_BUTTON_CLEARANCE },
});
