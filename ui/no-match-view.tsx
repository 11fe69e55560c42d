import { StyleSheet, View } from 'react-native';

import { Text } from './text';
import { colors } from './theme';

/** What a search without results shows in place of the list. */
export function NoMatchView({ message }: { message: string }) {
  return (
    <View style={styles.container}>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  message: { fontSize: 14, color: colors.mutedForeground, textAlign: 'center' },
});
