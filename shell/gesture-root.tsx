import { type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { holdsTouches } from '@/ui/leave-screen';

export type GestureRootProps = { style?: StyleProp<ViewStyle>; children: ReactNode };

/**
 * The app's root view; on Android it is gesture handler's root, as its native side expects.
 * Right after a press has closed a screen it takes new touches itself (see leave-screen).
 */
export function GestureRoot({ style, children }: GestureRootProps) {
  return (
    <GestureHandlerRootView
      style={[styles.root, style]}
      onStartShouldSetResponderCapture={holdsTouches}
    >
      {children}
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
