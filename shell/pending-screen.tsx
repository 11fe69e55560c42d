import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { HeaderBar } from '@/ui/header-bar';
import { Text } from '@/ui/text';
import { colors } from '@/ui/theme';

/** A screen still to be built: a tab shows its title, a sub-screen its header bar. */
export function PendingScreen({ title, kind }: { title: string; kind: 'tab' | 'sub-screen' }) {
  if (kind === 'sub-screen') {
    return (
      <View style={styles.screen}>
        <HeaderBar title={title} />
      </View>
    );
  }
  return (
    <SafeAreaView style={[styles.screen, styles.tab]} edges={['top']}>
      <Text variant="h3">{title}</Text>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  tab: { paddingHorizontal: 16, paddingTop: 16 },
});
