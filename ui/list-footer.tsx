import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Text } from './text';
import { colors } from './theme';
import type { ListFooter } from './use-paged-list';

export const LIST_FOOTER_TEXTS = {
  loading: '加载中...',
  spinner: '加载中',
  failed: '加载失败，点击重试',
} as const;

function FooterContent({ shows, onRetry }: { shows: ListFooter; onRetry: () => void }) {
  if (shows === 'loading') {
    return (
      <View style={styles.footer}>
        <ActivityIndicator
          size="small"
          color={colors.mutedForeground}
          accessibilityLabel={LIST_FOOTER_TEXTS.spinner}
        />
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

/**
 * The end of a paged list: a page loading, a failed page to press again, or nothing. It stays
 * in place as a polite live region, so that a screen reader tells when a page starts and fails.
 */
export function ListFooterView({ shows, onRetry }: { shows: ListFooter; onRetry: () => void }) {
  return (
    <View accessibilityLiveRegion="polite" aria-live="polite">
      <FooterContent shows={shows} onRetry={onRetry} />
    </View>
  );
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
