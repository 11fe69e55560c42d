import { StyleSheet, View } from 'react-native';

import { Button } from '@/ui/button';
import { Text } from '@/ui/text';
import { colors } from '@/ui/theme';

/** What a crash shows in place of a blank window. */
export function CrashView({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.screen} accessibilityRole="alert">
      <Text variant="h4">页面出现异常</Text>
      <Text variant="muted" style={styles.description}>
        很抱歉，页面遇到了问题，请重试。
      </Text>
      <Button onPress={onRetry}>
        <Text>重试</Text>
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
    backgroundColor: colors.background,
  },
  description: { textAlign: 'center' },
});
