import { StyleSheet, View } from 'react-native';

import { Text } from './text';
import { colors } from './theme';

/** The app's mark: the glyph "笺" in bold on a rounded square of the primary colour. */
export function LogoMark({ size = 72 }: { size?: number }) {
  return (
    <View style={[styles.square, { width: size, height: size, borderRadius: size / 4 }]}>
      <Text style={[styles.glyph, { fontSize: size / 2 }]}>笺</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  square: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.primary },
  glyph: { fontWeight: '700', color: colors.primaryForeground },
});
