import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '@/ui/button';
import { BusyButton } from '@/ui/busy-button';
import { Confirmation } from '@/ui/confirmation';
import { HeaderBar } from '@/ui/header-bar';
import { WarningIcon } from '@/ui/icons';
import { useGoBack } from '@/ui/parent-screen';
import { Text } from '@/ui/text';
import { colors, radii, withOpacity } from '@/ui/theme';

import { DELETE_ACCOUNT_TEXTS as TEXTS } from './delete-account-texts';
import { useAccountDeletion } from './use-account-deletion';

function Notices() {
  return (
    <View style={styles.card}>
      {TEXTS.notices.map((notice, index) => (
        <View key={notice} style={styles.noticeRow}>
          <Text style={styles.noticeNumber}>{`${index + 1}.`}</Text>
          <Text style={styles.noticeText}>{notice}</Text>
        </View>
      ))}
    </View>
  );
}

function DeleteButton({ deleting, onConfirm }: { deleting: boolean; onConfirm: () => void }) {
  return (
    <Confirmation
      triggerDisabled={deleting}
      trigger={
        <BusyButton
          variant="destructive"
          size="lg"
          busy={deleting}
          accessibilityLabel={TEXTS.deleteButton}
        >
          <Text>{TEXTS.deleteButton}</Text>
        </BusyButton>
      }
      title={TEXTS.confirmTitle}
      description={TEXTS.confirmDescription}
      actionLabel={TEXTS.confirm}
      busyLabel={TEXTS.confirming}
      busy={deleting}
      onConfirm={onConfirm}
    />
  );
}

export function DeleteAccountScreen() {
  const goBack = useGoBack();
  const deletion = useAccountDeletion();
  return (
    <SafeAreaView style={styles.screen} edges={['bottom']}>
      <HeaderBar title={TEXTS.title} />
      <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
        <View style={styles.intro}>
          <View style={styles.badge}>
            <WarningIcon size={32} color={colors.destructive} />
          </View>
          <Text variant="h4" aria-level="2" style={styles.heading}>
            {TEXTS.heading}
          </Text>
        </View>
        <Notices />
        {deletion.error !== '' && <Text style={styles.error}>{deletion.error}</Text>}
        <View style={styles.actions}>
          <DeleteButton deleting={deletion.deleting} onConfirm={deletion.handleDelete} />
          {/* Never disabled: leaving does not stop a running deletion. */}
          <Button variant="link" labelStyle={styles.keepLabel} onPress={goBack}>
            <Text>{TEXTS.keepAccount}</Text>
          </Button>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const BADGE_SIZE = 64;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 24, gap: 24 },
  intro: { alignItems: 'center', gap: 16 },
  badge: {
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.destructive, 0.1),
  },
  heading: { color: colors.foreground, textAlign: 'center' },
  card: {
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.lg,
    padding: 16,
    gap: 12,
  },
  noticeRow: { flexDirection: 'row', gap: 8 },
  noticeNumber: { fontSize: 14, lineHeight: 22, fontWeight: '600', color: colors.destructive },
  noticeText: { flex: 1, fontSize: 14, lineHeight: 22, color: colors.cardForeground },
  error: { fontSize: 14, color: colors.destructive, textAlign: 'center' },
  actions: { gap: 12 },
  keepLabel: { color: colors.mutedForeground },
});
