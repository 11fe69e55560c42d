import { StyleSheet, View } from 'react-native';

import { PrivateStorageIcon } from '@/ui/icons';
import { Text } from '@/ui/text';
import { colors, radii } from '@/ui/theme';

import { SCAN_TEXTS } from './scan-texts';

/** Where the scanned images go, said once more under the card. */
export function ScanPrivacyNote() {
  return (
    <View style={styles.panel}>
      <PrivateStorageIcon size={16} color={colors.mutedForeground} style={styles.icon} />
      <Text style={styles.text}>{SCAN_TEXTS.privacyNote}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    padding: 12,
    borderRadius: radii.lg,
    backgroundColor: colors.secondary,
  },
  // Level with the first line of the 18-unit-high text.
  icon: { marginTop: 1 },
  // The secondary panel's own foreground: muted text on it reads at 4.3:1, below 4.5:1 at 12 units.
  text: { flex: 1, fontSize: 12, lineHeight: 18, color: colors.secondaryForeground },
});
