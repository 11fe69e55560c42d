import { StyleSheet, View } from 'react-native';

import { EmptyState, type EmptyStateProps } from './empty-state';
import { Text } from './text';
import { colors } from './theme';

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
  noMatchText: string;
};

/** An empty list: for a search, that nothing matched; else the list's own empty state. */
export function SearchableEmpty({ searched, noMatchText, ...emptyState }: SearchableEmptyProps) {
  return searched ? <NoMatchView message={noMatchText} /> : <EmptyState {...emptyState} />;
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  message: { fontSize: 14, color: colors.mutedForeground, textAlign: 'center' },
});
