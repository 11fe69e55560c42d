import { Image } from 'expo-image';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '@/ui/button';
import { BusyButton } from '@/ui/busy-button';
import { HeaderBar } from '@/ui/header-bar';
import { RetakeIcon, SaveDocumentIcon } from '@/ui/icons';
import { useGoBack } from '@/ui/parent-screen';
import { Text } from '@/ui/text';
import { colors, radii } from '@/ui/theme';

import { consumePendingUri } from './pending-scan-image';
import { SCAN_RESULT_TEXTS } from './scan-result-texts';
import { useScanSave } from './use-scan-save';

const NAME_MAX_LENGTH = 50;

function NoScanView() {
  const goBack = useGoBack();
  return (
    <View style={[styles.screen, styles.centred]}>
      <Text style={styles.noImage}>{SCAN_RESULT_TEXTS.noImage}</Text>
      <Button onPress={goBack}>
        <Text>{SCAN_RESULT_TEXTS.back}</Text>
      </Button>
    </View>
  );
}

export function ScanResultScreen() {
  const goBack = useGoBack();
  // Taken once, when the screen opens: the slot is empty from then on.
  const [imageUri] = useState(consumePendingUri);
  const scan = useScanSave(imageUri);

  if (imageUri === null) return <NoScanView />;
  return (
    <SafeAreaView style={styles.screen} edges={['bottom']}>
      <HeaderBar title={SCAN_RESULT_TEXTS.title} />
      {/* Android draws edge to edge and no longer resizes the window for the keyboard. */}
      <KeyboardAvoidingView
        style={styles.screen}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <View style={styles.picturePanel}>
          <Image
            source={{ uri: imageUri }}
            accessibilityLabel={SCAN_RESULT_TEXTS.picture}
            style={styles.picture}
            contentFit="contain"
            transition={200}
          />
        </View>
        <View style={styles.form}>
          <TextInput
            value={scan.name}
            onChangeText={scan.setName}
            placeholder={SCAN_RESULT_TEXTS.namePlaceholder}
            placeholderTextColor={colors.mutedForeground}
            maxLength={NAME_MAX_LENGTH}
            style={styles.nameField}
          />
          {scan.error !== '' && <Text style={styles.error}>{scan.error}</Text>}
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centred: { alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  noImage: { fontSize: 14, color: colors.mutedForeground },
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
