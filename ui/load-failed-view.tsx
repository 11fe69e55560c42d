import { StyleSheet, View } from 'react-native';

import { Button } from './button';
import { Text } from './text';
import { colors } from './theme';

/** Stands in place of a list whose load failed: the message and "重试". */
export function LoadFailedView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.container}>
      <Text style={styles.message}>{message}</Text>
      <Button onPress={onRetry}>
        <Text>重试</Text>
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  message: { color: colors.destructive, textAlign: 'center' },
});
