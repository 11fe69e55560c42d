import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { EmptyState, type EmptyStateProps } from './empty-state';
import { Text } from './text';
import { colors } from './theme';

const PENDING_LABEL = '加载中';

/** What a search without results shows in place of the list. */
function NoMatchView({ message }: { message: string }) {
  return (
    <View style={styles.container}>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

type SearchableEmptyProps = EmptyStateProps & {
  /** Whether the rows are a search's results, which then had none. */
  searched: boolean;
  /** No answer to tell of yet: a search under way, or a cleared one's list still loading. */
  pending: boolean;
  noMatchText: string;
};

/** An empty list: for a search, that nothing matched; else the list's own empty state. */
export function SearchableEmpty({
  searched,
  pending,
  noMatchText,
  ...emptyState
}: SearchableEmptyProps) {
  if (pending) {
    return (
      <View style={styles.container}>
        <ActivityIndicator color={colors.mutedForeground} accessibilityLabel={PENDING_LABEL} />
      </View>
    );
  }
  return searched ? <NoMatchView message={noMatchText} /> : <EmptyState {...emptyState} />;
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  message: { fontSize: 14, color: colors.mutedForeground, textAlign: 'center' },
});
