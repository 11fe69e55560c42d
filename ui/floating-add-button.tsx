import { Pressable, StyleSheet } from 'react-native';

import { AddIcon } from './icons';
import { colors, shadows } from './theme';

const SIZE = 56;
const EDGE_GAP = 20;

/** Space a list leaves below its last row so the floating button never covers it. */
export const FLOATING_BUTTON_CLEARANCE = SIZE + EDGE_GAP * 2;

/** The round add button at the bottom right of a list tab, above the tab bar. */
export function FloatingAddButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <AddIcon size={26} color={colors.primaryForeground} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: EDGE_GAP,
    bottom: EDGE_GAP,
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
    ...shadows.lg,
  },
  pressed: { opacity: 0.85 },
});
