import { Image } from 'expo-image';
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
import { BusyButton } from '@/ui/busy-button';
import { HeaderBar } from '@/ui/header-bar';
import { RetakeIcon, SaveDocumentIcon } from '@/ui/icons';
import { useGoBack } from '@/ui/parent-screen';
import { Text } from '@/ui/text';
import { colors, radii } from '@/ui/theme';

import { NoScanView } from './no-scan-view';
import { PageFilterRow } from './page-filter-row';
import { consumePendingPage, peekPendingPage } from './pending-scan-page';
import type { FlatPage } from './scan-image';
import { SCAN_RESULT_TEXTS } from './scan-result-texts';
import { usePagePreview } from './use-page-preview';
import { useHandedOver } from './use-handed-over';
import { useScanSave } from './use-scan-save';

const NAME_MAX_LENGTH = 50;

function ScanResult({ page }: { page: FlatPage }) {
  const goBack = useGoBack();
  const preview = usePagePreview(page);
  const scan = useScanSave(preview.shown);
  const error = scan.error || (preview.failed ? SCAN_RESULT_TEXTS.processFailed : '');

  return (
    <SafeAreaView style={styles.screen} edges={['bottom']}>
      <HeaderBar title={SCAN_RESULT_TEXTS.title} />
      {/* Android draws edge to edge and no longer resizes the window for the keyboard. */}
      <KeyboardAvoidingView
        style={styles.screen}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <View style={styles.picturePanel}>
          {preview.shownUri === null ? (
            <ActivityIndicator style={styles.picture} color={colors.mutedForeground} />
          ) : (
            <Image
              source={{ uri: preview.shownUri }}
              accessibilityLabel={SCAN_RESULT_TEXTS.picture}
              style={styles.picture}
              contentFit="contain"
              transition={200}
            />
          )}
        </View>
        <View style={styles.form}>
          <PageFilterRow chosen={preview.chosen} onChoose={preview.choose} disabled={scan.saving} />
          <TextInput
            value={scan.name}
            onChangeText={scan.setName}
            placeholder={SCAN_RESULT_TEXTS.namePlaceholder}
            placeholderTextColor={colors.mutedForeground}
            maxLength={NAME_MAX_LENGTH}
            style={styles.nameField}
          />
          {error !== '' && <Text style={styles.error}>{error}</Text>}
          <View style={styles.buttons}>
            <Button
              variant="secondary"
              size="lg"
              disabled={scan.saving}
              onPress={goBack}
              style={styles.button}
            >
              <RetakeIcon size={18} color={colors.secondaryForeground} />
              <Text>{SCAN_RESULT_TEXTS.retake}</Text>
            </Button>
            <BusyButton
              size="lg"
              busy={scan.saving}
              // Until the filter chosen is drawn, the page to save is not yet made.
              disabled={preview.shown === null}
              accessibilityLabel={SCAN_RESULT_TEXTS.save}
              onPress={scan.handleSave}
              style={styles.button}
            >
              <SaveDocumentIcon size={18} color={colors.primaryForeground} />
              <Text>{SCAN_RESULT_TEXTS.save}</Text>
            </BusyButton>
          </View>
        </View>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const PAGE_SLOT = { peek: peekPendingPage, consume: consumePendingPage };

export function ScanResultScreen() {
  // Taken once, when the screen opens: the slot is empty from then on.
  const page = useHandedOver(PAGE_SLOT);
  if (page === null) return <NoScanView />;
  return <ScanResult page={page} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  picturePanel: {
    flex: 1,
    margin: 16,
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
