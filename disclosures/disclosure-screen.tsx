import { type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { HeaderBar } from '@/ui/header-bar';
import { Text } from '@/ui/text';
import { colors } from '@/ui/theme';

/** A disclosure sub-screen: header bar, then one scrolling column of evenly spaced blocks. */
export function DisclosureScreen({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.screen}>
      <HeaderBar title={title} />
      <ScrollView style={styles.fill} contentContainerStyle={styles.column}>
        {children}
      </ScrollView>
    </View>
  );
}

/** An intro or closing note: small and muted, beside the cards it frames. */
export function DisclosureNote({ children }: { children: string }) {
  return <Text style={styles.note}>{children}</Text>;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  column: { gap: 12, padding: 16, paddingBottom: 48 },
  note: { fontSize: 14, lineHeight: 22, color: colors.mutedForeground },
});
