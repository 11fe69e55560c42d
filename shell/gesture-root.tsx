import { type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { holdsTouches } from '@/ui/leave-screen';

export type GestureRootProps = { style?: StyleProp<ViewStyle>; children: ReactNode };

/**
 * The app's root view, under which every touch is recognised. The app draws no gesture of its
 * own (presses, lists and the native stack need no gesture library), so it is a plain view.
 * Right after a press has closed a screen it takes new touches itself (see leave-screen).
 */
export function GestureRoot({ style, children }: GestureRootProps) {
  return (
    <View style={[styles.root, style]} onStartShouldSetResponderCapture={holdsTouches}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
