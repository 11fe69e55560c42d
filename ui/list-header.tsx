import { StyleSheet, View } from 'react-native';

import { Text } from './text';
import { colors } from './theme';

/** A list tab's large title with its count line below. */
export function ListHeader({ title, summary }: { title: string; summary: string }) {
  return (
    <View style={styles.header}>
      <Text variant="h3" role="heading" aria-level="1">
        {title}
      </Text>
      <Text style={styles.summary}>{summary}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 12, gap: 4 },
  summary: { fontSize: 13, color: colors.mutedForeground },
});
