import { StyleSheet } from 'react-native';

import { Text } from './text';
import { colors } from './theme';

/** A link inside running text, in the accent colour. */
export function TextLink({ onPress, children }: { onPress: () => void; children: string }) {
  return (
    <Text accessibilityRole="link" style={styles.link} onPress={onPress}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({ link: { color: colors.accent } });
