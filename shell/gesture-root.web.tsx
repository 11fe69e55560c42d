import { StyleSheet, View } from 'react-native';

import { type GestureRootProps } from './gesture-root';

/** Nothing in the browser build handles gestures, so the root is a plain full-size view. */
export function GestureRoot({ style, children }: GestureRootProps) {
  return <View style={[styles.root, style]}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
