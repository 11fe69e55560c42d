import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { deleteDocument } from '@/backend/document-images';
import type { Document, DocumentPage } from '@/backend/records';
import { formatDateTime } from '@/format/date-formats';
import { Button } from '@/ui/button';
import { Confirmation } from '@/ui/confirmation';
import { DeleteConfirmation } from '@/ui/delete-confirmation';
import { DetailView } from '@/ui/detail-view';
import { HeaderBar } from '@/ui/header-bar';
import { AddIcon, DeleteIcon } from '@/ui/icons';
import { Text } from '@/ui/text';
import { colors } from '@/ui/theme';
import { useDeleteAction } from '@/ui/use-delete-action';
import { useRecordOnFocus } from '@/ui/use-record-on-focus';

import { documentWithPages, type DocumentWithPages } from './document-with-pages';
import { LIBRARY_TEXTS, shownName } from './library-texts';
import { PagePager } from './page-pager';
import { ScanDenialCard } from './scan-denial-card';
import { ScanPurposeDialog } from './scan-purpose-dialog';
import { SCAN_TEXTS } from './scan-texts';
import { useDocumentExport } from './use-document-export';
import { usePageActions } from './use-page-actions';

/** Deletes the document with every page's image and goes back; a failure shows one line. */
function useDocumentDeletion(pages: readonly DocumentPage[], document: Document) {
  const [error, setError] = useState('');
  const { deleting, handleDelete } = useDeleteAction(
    () => deleteDocument(document.id, [document.file_path, ...pages.map((page) => page.file_path)]),
    () => setError(LIBRARY_TEXTS.deleteFailed),
  );
  return { deleting, error, handleDelete };
}

/** "导出PDF" of every page and "分享图片" of the page shown, each busy while it runs. */
type ExportButtonsProps = { document: Document; pages: readonly DocumentPage[]; shown: number };

function ExportButtons({ document, pages, shown }: ExportButtonsProps) {
  const exporting = useDocumentExport(document, pages, shown);
  const busy = exporting.running !== null;
  return (
    <>
      <View style={styles.row}>
        <Button
          disabled={busy}
          aria-busy={exporting.running === 'pdf'}
          onPress={exporting.exportPdf}
          style={styles.rowButton}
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
          style={styles.rowButton}
        >
          <Text>{LIBRARY_TEXTS.shareImage}</Text>
        </Button>
      </View>
      {exporting.error !== '' && <Text style={styles.error}>{exporting.error}</Text>}
    </>
  );
}

function DocumentDetail({ loaded }: { loaded: DocumentWithPages }) {
  const actions = usePageActions(loaded);
  const { document, pages } = actions;
  const deletion = useDocumentDeletion(pages, document);
  const name = shownName(document.name);
  const shownPage = pages[actions.shown];
  return (
    <View style={styles.screen}>
      <SafeAreaView style={styles.screen} edges={['bottom']} aria-hidden={actions.purposeShown}>
        <HeaderBar
          title={name}
          right={
            <DeleteConfirmation
              title={LIBRARY_TEXTS.deleteTitle}
              description={LIBRARY_TEXTS.deleteDescription}
              iconSize={20}
              deleting={deletion.deleting}
              onConfirm={deletion.handleDelete}
              disabled={actions.removing}
            />
          }
        />
        <ScrollView style={styles.screen}>
          <PagePager pages={pages} shown={actions.shown} onShow={actions.show} />
          <View style={styles.details}>
            <Text style={styles.name}>{name}</Text>
            <Text style={styles.savedAt}>
              {LIBRARY_TEXTS.savedAt(formatDateTime(document.created_at))}
            </Text>
            {deletion.error !== '' && <Text style={styles.error}>{deletion.error}</Text>}
            <View style={styles.row}>
              <Button
                variant="outline"
                disabled={actions.full || deletion.deleting}
                accessibilityHint={actions.full ? LIBRARY_TEXTS.pageLimit : undefined}
                onPress={actions.addPages}
                style={styles.rowButton}
              >
                <AddIcon size={16} color={colors.foreground} />
                <Text>{actions.full ? LIBRARY_TEXTS.pageLimit : LIBRARY_TEXTS.addPages}</Text>
              </Button>
              {pages.length > 1 && shownPage !== undefined && (
                <Confirmation
                  trigger={
                    <Button variant="outline" style={styles.rowButton}>
                      <DeleteIcon size={16} color={colors.destructive} />
                      <Text>{LIBRARY_TEXTS.removePage}</Text>
                    </Button>
                  }
                  title={LIBRARY_TEXTS.removePage}
                  description={LIBRARY_TEXTS.removePageDescription}
                  actionLabel="删除"
                  busyLabel="删除中..."
                  busy={actions.removing}
                  onConfirm={() => actions.removePage(shownPage)}
                  triggerDisabled={deletion.deleting}
                />
              )}
            </View>
            {actions.denialShown && <ScanDenialCard onOpenSettings={actions.openSettings} />}
            {actions.failureShown && <Text style={styles.error}>{SCAN_TEXTS.cameraFailed}</Text>}
            {actions.error !== '' && <Text style={styles.error}>{actions.error}</Text>}
            <ExportButtons document={document} pages={pages} shown={actions.shown} />
          </View>
        </ScrollView>
      </SafeAreaView>
      {actions.purposeShown && <ScanPurposeDialog onProceed={actions.proceedAfterPurpose} />}
    </View>
  );
}

export function DocumentDetailScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const loaded = useRecordOnFocus(documentWithPages, id);
  return (
    <DetailView {...loaded} notFoundText={LIBRARY_TEXTS.notFound} header={<HeaderBar />}>
      {(record) => (
        // A new load (the screen shown again, pages added) starts the screen's state afresh.
        <DocumentDetail key={record.loadedAt} loaded={record} />
      )}
    </DetailView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  details: { padding: 20, gap: 8 },
  name: { fontSize: 18, fontWeight: '700', color: colors.foreground },
  savedAt: { fontSize: 12, color: colors.mutedForeground },
  error: { fontSize: 14, color: colors.destructive },
  row: { flexDirection: 'row', gap: 12, marginTop: 8 },
  rowButton: { flex: 1 },
});
