import { type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { holdsTouch } from '@/ui/leave-screen';

export type GestureRootProps = { style?: StyleProp<ViewStyle>; children: ReactNode };

/**
 * The app's root view, under which every touch is recognised. The app draws no gesture of its
 * own (presses, lists and the native stack need no gesture library), so it is a plain view.
 * Right after a press has closed a screen it takes a new touch on the same spot itself (see
 * leave-screen).
 */
export function GestureRoot({ style, children }: GestureRootProps) {
  return (
    <View style={[styles.root, style]} onStartShouldSetResponderCapture={takesTouch}>
      {children}
    </View>
  );
}

function takesTouch({ nativeEvent }: GestureResponderEvent): boolean {
  return holdsTouch({ x: nativeEvent.pageX, y: nativeEvent.pageY });
}

const styles = StyleSheet.create({ root: { flex: 1 } });
