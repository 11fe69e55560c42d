import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { useButtonLook } from '@/ui/button';
import { Text } from '@/ui/text';
import { colors } from '@/ui/theme';

import type { SendButtonState } from './send-button-state';

type SendCodeButtonProps = { state: SendButtonState; onPress: () => void };

/**
 * The muted look already says "not now", so a disabled send button is not dimmed on top of it
 * the way other disabled buttons are.
 */
export function SendCodeButton({ state, onPress }: SendCodeButtonProps) {
  const muted = state.look === 'muted';
  const busy = state.label === null;
  const look = useButtonLook({
    variant: muted ? 'secondary' : 'default',
    style: [styles.box, muted && styles.mutedBox],
    labelStyle: muted && styles.mutedLabel,
    children: busy ? (
      <ActivityIndicator size="small" color={colors.mutedForeground} />
    ) : (
      <Text>{state.label}</Text>
    ),
  });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ busy }}
      disabled={!state.enabled}
      onPress={onPress}
      {...look}
    />
  );
}

const styles = StyleSheet.create({
  // Wide enough for every label, so the field beside it keeps its width while counting down.
  box: { height: 48, minWidth: 112 },
  mutedBox: { backgroundColor: colors.muted },
  mutedLabel: { color: colors.mutedForeground },
});
