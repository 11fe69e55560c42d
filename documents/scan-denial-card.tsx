import { StyleSheet, View } from 'react-native';

import { Button } from '@/ui/button';
import { SettingsIcon } from '@/ui/icons';
import { Text } from '@/ui/text';
import { colors, radii } from '@/ui/theme';

import { SCAN_TEXTS } from './scan-texts';

/** Shown after the camera was refused: only the system settings can grant it now. */
export function ScanDenialCard({ onOpenSettings }: { onOpenSettings: () => void }) {
  return (
    <View style={styles.card}>
      <Text style={styles.title} role="heading" aria-level="2">
        {SCAN_TEXTS.deniedTitle}
      </Text>
      <Text style={styles.body}>{SCAN_TEXTS.deniedBody}</Text>
      <Button variant="secondary" onPress={onOpenSettings} style={styles.button}>
        <SettingsIcon size={16} color={colors.secondaryForeground} />
        <Text>{SCAN_TEXTS.openSettings}</Text>
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    gap: 8,
    padding: 16,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  title: { fontSize: 16, fontWeight: '600', color: colors.cardForeground },
  body: { fontSize: 14, lineHeight: 22, color: colors.mutedForeground },
  button: { alignSelf: 'flex-start', marginTop: 4 },
});
