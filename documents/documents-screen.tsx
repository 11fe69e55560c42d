import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import { retryImageRemovals } from '@/backend/image-removals';
import { DOCUMENTS } from '@/backend/list-sources';
import { signedInUserId } from '@/backend/signed-in-user';
import type { Document } from '@/backend/records';
import { NoDocumentsIcon } from '@/ui/icons';
import { ListTab, ListTabRows } from '@/ui/list-tab';
import { LoadFailedView } from '@/ui/load-failed-view';
import { Text } from '@/ui/text';
import { colors } from '@/ui/theme';
import { usePagedList } from '@/ui/use-paged-list';

import { DocumentCell } from './document-cell';
import { openDocument } from './library-navigation';
import { LIBRARY_TEXTS } from './library-texts';

const COLUMNS = 2;

function renderDocument({ item, index }: ListRenderItemInfo<Document>) {
  return <DocumentCell document={item} column={index % COLUMNS} onOpen={openDocument} />;
}

// Documents are made on the scan tab, so the empty grid only points there.
function NoDocumentsView() {
  return (
    <View style={styles.empty}>
      <NoDocumentsIcon size={48} color={colors.mutedForeground} />
      <Text role="heading" style={styles.emptyTitle}>
        {LIBRARY_TEXTS.emptyTitle}
      </Text>
      <Text style={styles.emptyDescription}>{LIBRARY_TEXTS.emptyDescription}</Text>
    </View>
  );
}

// Images of documents deleted while storage could not confirm it are tried again here.
function retryImageRemovalsOnFocus() {
  const userId = signedInUserId();
  if (userId !== null) void retryImageRemovals(userId);
}

export function DocumentsScreen() {
  useFocusEffect(retryImageRemovalsOnFocus);
  const list = usePagedList(DOCUMENTS);
  const { reload } = list;
  const retry = useCallback(() => void reload(), [reload]);

  return (
    <ListTab
      firstLoad={list.firstLoad}
      title={LIBRARY_TEXTS.listTitle}
      summary={LIBRARY_TEXTS.count(list.read.total)}
    >
      {list.error !== '' ? (
        <LoadFailedView message={list.error} onRetry={retry} />
      ) : (
        <ListTabRows
          rows={list.rows}
          renderRow={renderDocument}
          refreshing={list.refreshing}
          onRefresh={list.refresh}
          columns={COLUMNS}
          paging={list}
          empty={<NoDocumentsView />}
        />
      )}
    </ListTab>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 32 },
  emptyTitle: { marginTop: 8, fontSize: 18, fontWeight: '600', color: colors.foreground },
  emptyDescription: { fontSize: 14, color: colors.mutedForeground, textAlign: 'center' },
});
