import { Image } from 'expo-image';
import { useLocalSearchParams } from 'expo-router';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '@/ui/button';
import { HeaderBar } from '@/ui/header-bar';
import { AddIcon, DeleteIcon, RetakeIcon, SaveDocumentIcon } from '@/ui/icons';
import { Text } from '@/ui/text';
import { colors, radii } from '@/ui/theme';

import { NoScanView } from './no-scan-view';
import { PageFilterRow } from './page-filter-row';
import { PageStrip } from './page-strip';
import { consumePendingPage, peekPendingPage } from './pending-scan-page';
import type { FlatPage } from './scan-image';
import { ScanDenialCard } from './scan-denial-card';
import { ScanPurposeDialog } from './scan-purpose-dialog';
import { SCAN_RESULT_TEXTS } from './scan-result-texts';
import { SCAN_TEXTS } from './scan-texts';
import { useHandedOver } from './use-handed-over';
import { useMorePages, type PageWanted } from './use-more-pages';
import { shownOf, useScanPages } from './use-scan-pages';
import { useScanSave, type SaveTarget } from './use-scan-save';

const NAME_MAX_LENGTH = 50;

function ScanResult({ first, target }: { first: FlatPage; target: SaveTarget }) {
  const pages = useScanPages(first);
  const scan = useScanSave(pages.pages, target);
  const more = useMorePages((wanted: PageWanted, flat: FlatPage) => {
    const retaken =
      wanted.kind === 'retake' ? pages.pages.findIndex((page) => page.id === wanted.pageId) : -1;
    if (retaken >= 0) pages.replace(retaken, flat);
    else if (pages.full) flat.release();
    else pages.add(flat);
  });
  const shownPage = pages.pages[pages.selected];
  const error = scan.error || (pages.failed ? SCAN_RESULT_TEXTS.processFailed : '');
  const stripPages = pages.pages.map((page) => ({ key: page.id, uri: shownOf(page)?.uri ?? null }));

  return (
    <View style={styles.screen}>
      <SafeAreaView style={styles.screen} edges={['bottom']} aria-hidden={more.purposeShown}>
        <HeaderBar title={SCAN_RESULT_TEXTS.title} />
        {/* Android draws edge to edge and no longer resizes the window for the keyboard. */}
        <KeyboardAvoidingView
          style={styles.screen}
          behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        >
          <View style={styles.picturePanel}>
            {pages.shownUri === null ? (
              <ActivityIndicator style={styles.picture} color={colors.mutedForeground} />
            ) : (
              <Image
                source={{ uri: pages.shownUri }}
                accessibilityLabel={SCAN_RESULT_TEXTS.picture}
                style={styles.picture}
                contentFit="contain"
                transition={200}
              />
            )}
          </View>
          <PageStrip
            pages={stripPages}
            selected={pages.selected}
            onSelect={pages.select}
            onMove={pages.move}
            disabled={scan.saving}
          />
          <View style={styles.form}>
            <PageFilterRow chosen={pages.chosen} onChoose={pages.choose} disabled={scan.saving} />
            {target.document === 'new' && (
              <TextInput
                value={scan.name}
                onChangeText={scan.setName}
                placeholder={SCAN_RESULT_TEXTS.namePlaceholder}
                placeholderTextColor={colors.mutedForeground}
                maxLength={NAME_MAX_LENGTH}
                style={styles.nameField}
              />
            )}
            {more.denialShown && <ScanDenialCard onOpenSettings={more.openSettings} />}
            {more.failureShown && <Text style={styles.error}>{SCAN_TEXTS.cameraFailed}</Text>}
            {error !== '' && <Text style={styles.error}>{error}</Text>}
            <View style={styles.buttons}>
              <Button
                variant="outline"
                disabled={scan.saving || shownPage === undefined}
                onPress={() => shownPage && more.retake(shownPage.id)}
                style={styles.button}
              >
                <RetakeIcon size={16} color={colors.foreground} />
                <Text>{SCAN_RESULT_TEXTS.retake}</Text>
              </Button>
              <Button
                variant="outline"
                disabled={scan.saving || pages.pages.length === 1}
                onPress={() => pages.remove(pages.selected)}
                style={styles.button}
              >
                <DeleteIcon size={16} color={colors.foreground} />
                <Text>{SCAN_RESULT_TEXTS.removePage}</Text>
              </Button>
            </View>
            <View style={styles.buttons}>
              <Button
                variant="secondary"
                size="lg"
                disabled={scan.saving || pages.full}
                accessibilityHint={pages.full ? SCAN_RESULT_TEXTS.pageLimit : undefined}
                onPress={more.captureNext}
                style={styles.button}
              >
                <AddIcon size={18} color={colors.secondaryForeground} />
                <Text>
                  {pages.full ? SCAN_RESULT_TEXTS.pageLimit : SCAN_RESULT_TEXTS.continueCapture}
                </Text>
              </Button>
              <Button
                size="lg"
                // Until every page's filter is drawn, the pages to save are not yet made.
                disabled={scan.saving || !pages.ready}
                aria-busy={scan.saving}
                accessibilityLabel={scan.progress ?? SCAN_RESULT_TEXTS.save}
                onPress={scan.handleSave}
                style={styles.button}
              >
                {scan.saving ? (
                  <ActivityIndicator size="small" color={colors.primaryForeground} />
                ) : (
                  <SaveDocumentIcon size={18} color={colors.primaryForeground} />
                )}
                <Text>{scan.progress ?? SCAN_RESULT_TEXTS.save}</Text>
              </Button>
            </View>
          </View>
        </KeyboardAvoidingView>
      </SafeAreaView>
      {more.purposeShown && <ScanPurposeDialog onProceed={more.proceedAfterPurpose} />}
    </View>
  );
}

const PAGE_SLOT = { peek: peekPendingPage, consume: consumePendingPage };

export function ScanResultScreen() {
  const { document } = useLocalSearchParams<{ document?: string }>();
  // Taken once, when the screen opens: the slot is empty from then on.
  const page = useHandedOver(PAGE_SLOT);
  if (page === null) return <NoScanView />;
  const target: SaveTarget =
    typeof document === 'string' && document !== ''
      ? { document: 'existing', id: document }
      : { document: 'new' };
  return <ScanResult first={page} target={target} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  picturePanel: {
    flex: 1,
    marginHorizontal: 16,
    marginTop: 16,
    marginBottom: 8,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.secondary,
    overflow: 'hidden',
  },
  picture: { flex: 1 },
  form: {
    gap: 12,
    padding: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    backgroundColor: colors.card,
  },
  nameField: {
    minHeight: 48,
    paddingHorizontal: 14,
    fontSize: 16,
    color: colors.foreground,
    borderWidth: 1,
    borderColor: colors.input,
    borderRadius: radii.md,
    backgroundColor: colors.background,
  },
  error: { fontSize: 14, color: colors.destructive },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
});
