import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Text } from './text';
import { colors } from './theme';
import type { ListFooter } from './use-paged-list';

export const LIST_FOOTER_TEXTS = {
  loading: '加载中...',
  failed: '加载失败，点击重试',
} as const;

/** The end of a paged list: a page loading, a failed page to press again, or nothing. */
export function ListFooterView({ shows, onRetry }: { shows: ListFooter; onRetry: () => void }) {
  if (shows === 'loading') {
    return (
      <View style={styles.footer}>
        <ActivityIndicator size="small" color={colors.mutedForeground} />
        <Text style={styles.text}>{LIST_FOOTER_TEXTS.loading}</Text>
      </View>
    );
  }
  if (shows === 'failed') {
    return (
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.footer}>
        <Text style={[styles.text, styles.failed]}>{LIST_FOOTER_TEXTS.failed}</Text>
      </Pressable>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 16,
  },
  text: { fontSize: 13, color: colors.mutedForeground },
  failed: { color: colors.destructive },
});
