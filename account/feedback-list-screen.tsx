import { useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Feedback } from '@/backend/records';
import { FullScreenSpinner } from '@/ui/full-screen-spinner';
import { HeaderBar } from '@/ui/header-bar';
import { ListFooterView } from '@/ui/list-footer';
import { useListEnd } from '@/ui/list-end';
import { NoFeedbackIcon } from '@/ui/icons';
import { LoadFailedView } from '@/ui/load-failed-view';
import { Text } from '@/ui/text';
import { colors } from '@/ui/theme';

import { FeedbackCard } from './feedback-card';
import { FEEDBACK_TEXTS } from './feedback-texts';
import { useFeedbackList } from './feedback-list-state';

// The id keeps an entry's identity across reloads, so unchanged cards are not drawn again.
function feedbackKey(feedback: Feedback) {
  return feedback.id;
}

function NoFeedbackView() {
  return (
    <View style={styles.empty}>
      <NoFeedbackIcon size={56} color={colors.mutedForeground} />
      <Text role="heading" style={styles.emptyTitle}>
        {FEEDBACK_TEXTS.emptyTitle}
      </Text>
      <Text style={styles.emptyDescription}>{FEEDBACK_TEXTS.emptyDescription}</Text>
    </View>
  );
}

function FeedbackListBody() {
  const list = useFeedbackList();
  const { reload, expandedId, toggleExpanded } = list;
  const retry = useCallback(() => void reload(), [reload]);
  const renderFeedback = useCallback(
    ({ item }: ListRenderItemInfo<Feedback>) => (
      <FeedbackCard feedback={item} expanded={item.id === expandedId} onToggle={toggleExpanded} />
    ),
    [expandedId, toggleExpanded],
  );

  const end = useListEnd<Feedback>(list);
  if (list.firstLoad) return <FullScreenSpinner />;
  if (list.error !== '') return <LoadFailedView message={list.error} onRetry={retry} />;
  return (
    <FlatList
      {...end}
      data={list.rows}
      keyExtractor={feedbackKey}
      renderItem={renderFeedback}
      refreshing={list.refreshing}
      onRefresh={list.refresh}
      contentContainerStyle={styles.content}
      ListEmptyComponent={<NoFeedbackView />}
      ListFooterComponent={<ListFooterView shows={list.footer} onRetry={list.retryPage} />}
    />
  );
}

export function FeedbackListScreen() {
  return (
    <SafeAreaView style={styles.screen} edges={['bottom']}>
      <HeaderBar title={FEEDBACK_TEXTS.listTitle} />
      <FeedbackListBody />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, paddingTop: 12, paddingBottom: 16 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 32 },
  emptyTitle: { marginTop: 8, fontSize: 18, fontWeight: '600', color: colors.foreground },
  emptyDescription: { fontSize: 14, color: colors.mutedForeground, textAlign: 'center' },
});
