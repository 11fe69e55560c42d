import { StyleSheet, View, type AccessibilityRole } from 'react-native';

import { Button } from './button';
import { Text } from './text';
import { colors } from './theme';

type MessageScreenProps = {
  title: string;
  description: string;
  actionLabel: string;
  onAction: () => void;
  /** "alert" where the screen reports a failure as it appears. */
  accessibilityRole?: AccessibilityRole;
};

/** A whole screen that says one thing and offers one way on: a title, a line, a button. */
export function MessageScreen({
  title,
  description,
  actionLabel,
  onAction,
  accessibilityRole,
}: MessageScreenProps) {
  return (
    <View style={styles.screen} accessibilityRole={accessibilityRole}>
      <Text variant="h4">{title}</Text>
      <Text variant="muted" style={styles.description}>
        {description}
      </Text>
      <Button onPress={onAction}>
        <Text>{actionLabel}</Text>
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
