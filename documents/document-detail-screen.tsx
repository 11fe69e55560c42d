import { Image } from 'expo-image';
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getDocument } from '@/backend/data-service';
import { deleteDocument, getDocumentUrl } from '@/backend/document-images';
import type { Document } from '@/backend/records';
import { formatDateTime } from '@/format/date-formats';
import { Button } from '@/ui/button';
import { DeleteConfirmation } from '@/ui/delete-confirmation';
import { DetailView } from '@/ui/detail-view';
import { HeaderBar } from '@/ui/header-bar';
import { Text } from '@/ui/text';
import { colors } from '@/ui/theme';
import { useDeleteAction } from '@/ui/use-delete-action';
import { useRecordOnFocus } from '@/ui/use-record-on-focus';

import { LIBRARY_TEXTS, shownName } from './library-texts';
import { useDocumentExport } from './use-document-export';

/** Deletes the document with its image and goes back; a failure shows one fixed line. */
function useDocumentDeletion(document: Document) {
  const [error, setError] = useState('');
  const { deleting, handleDelete } = useDeleteAction(
    () => deleteDocument(document.id, document.file_path),
    () => setError(LIBRARY_TEXTS.deleteFailed),
  );
  return { deleting, error, handleDelete };
}

/** "导出PDF" and "分享图片", each busy while it runs; one at a time. */
function ExportButtons({ document }: { document: Document }) {
  const exporting = useDocumentExport(document);
  const busy = exporting.running !== null;
  return (
    <>
      <View style={styles.exports}>
        <Button
          disabled={busy}
          aria-busy={exporting.running === 'pdf'}
          onPress={exporting.exportPdf}
          style={styles.export}
        >
          <Text>
            {exporting.running === 'pdf' ? LIBRARY_TEXTS.makingPdf : LIBRARY_TEXTS.exportPdf}
          </Text>
        </Button>
        <Button
          variant="secondary"
          disabled={busy}
          aria-busy={exporting.running === 'image'}
          onPress={exporting.shareImage}
          style={styles.export}
        >
          <Text>{LIBRARY_TEXTS.shareImage}</Text>
        </Button>
      </View>
      {exporting.error !== '' && <Text style={styles.error}>{exporting.error}</Text>}
    </>
  );
}

function DocumentDetail({ document }: { document: Document }) {
  const deletion = useDocumentDeletion(document);
  const name = shownName(document.name);
  return (
    <SafeAreaView style={styles.screen} edges={['bottom']}>
      <HeaderBar
        title={name}
        right={
          <DeleteConfirmation
            title={LIBRARY_TEXTS.deleteTitle}
            description={LIBRARY_TEXTS.deleteDescription}
            iconSize={20}
            deleting={deletion.deleting}
            onConfirm={deletion.handleDelete}
          />
        }
      />
      <ScrollView style={styles.screen}>
        <Image
          source={{ uri: getDocumentUrl(document.file_path) }}
          accessibilityLabel={LIBRARY_TEXTS.picture}
          style={styles.picture}
          contentFit="contain"
          transition={200}
        />
        <View style={styles.details}>
          <Text style={styles.name}>{name}</Text>
          <Text style={styles.savedAt}>
            {LIBRARY_TEXTS.savedAt(formatDateTime(document.created_at))}
          </Text>
          {deletion.error !== '' && <Text style={styles.error}>{deletion.error}</Text>}
          <ExportButtons document={document} />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

export function DocumentDetailScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const document = useRecordOnFocus(getDocument, id);
  return (
    <DetailView {...document} notFoundText={LIBRARY_TEXTS.notFound} header={<HeaderBar />}>
      {(loaded) => <DocumentDetail document={loaded} />}
    </DetailView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  picture: { width: '100%', height: 384, backgroundColor: colors.muted },
  details: { padding: 20, gap: 8 },
  name: { fontSize: 18, fontWeight: '700', color: colors.foreground },
  savedAt: { fontSize: 12, color: colors.mutedForeground },
  error: { fontSize: 14, color: colors.destructive },
  exports: { flexDirection: 'row', gap: 12, marginTop: 8 },
  export: { flex: 1 },
});
