import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ListHeader } from '@/ui/list-header';
import { Text } from '@/ui/text';
import { colors } from '@/ui/theme';

import { ScanDenialCard } from './scan-denial-card';
import { ScanPrivacyNote } from './scan-privacy-note';
import { ScanPurposeDialog } from './scan-purpose-dialog';
import { ScanStartCard } from './scan-start-card';
import { SCAN_TEXTS } from './scan-texts';
import { useScanFlow } from './use-scan-flow';

export function ScanScreen() {
  const flow = useScanFlow();
  return (
    <View style={styles.screen}>
      {/* While the dialog shows, screen readers reach only the dialog and the tab bar. */}
      <SafeAreaView style={styles.screen} edges={['top']} aria-hidden={flow.purposeShown}>
        <ScrollView contentContainerStyle={styles.content}>
          <ListHeader title={SCAN_TEXTS.title} summary={SCAN_TEXTS.subtitle} />
          <View style={styles.body}>
            <ScanStartCard onStart={flow.openScanner} />
            {flow.denialShown && <ScanDenialCard onOpenSettings={flow.openSettings} />}
            {flow.failureShown && <Text style={styles.failure}>{SCAN_TEXTS.cameraFailed}</Text>}
            <ScanPrivacyNote />
          </View>
        </ScrollView>
      </SafeAreaView>
      {flow.purposeShown && <ScanPurposeDialog onProceed={flow.proceedAfterPurpose} />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 24 },
  body: { paddingHorizontal: 20, paddingTop: 8, gap: 16 },
  failure: { fontSize: 14, textAlign: 'center', color: colors.destructive },
});
