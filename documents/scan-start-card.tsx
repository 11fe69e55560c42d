import { StyleSheet, View } from 'react-native';

import { Button } from '@/ui/button';
import { CameraIcon, ScanIcon } from '@/ui/icons';
import { Text } from '@/ui/text';
import { colors, radii, shadows } from '@/ui/theme';

import { SCAN_TEXTS } from './scan-texts';

/** The scan tab's main card: what scanning does, and the button that starts it. */
export function ScanStartCard({ onStart }: { onStart: () => void }) {
  return (
    <View style={styles.card}>
      <View style={styles.tile}>
        <ScanIcon size={44} color={colors.primary} />
      </View>
      <Text style={styles.title} role="heading" aria-level="2">
        {SCAN_TEXTS.cardTitle}
      </Text>
      <Text style={styles.description}>{SCAN_TEXTS.cardDescription}</Text>
      <Button size="lg" onPress={onStart} style={styles.button}>
        <CameraIcon size={18} color={colors.primaryForeground} />
        <Text>{SCAN_TEXTS.start}</Text>
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 24,
    paddingVertical: 32,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
    ...shadows.sm,
  },
  tile: {
    width: 88,
    height: 88,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 4,
    borderRadius: radii.lg * 2,
    backgroundColor: colors.secondary,
  },
  title: { fontSize: 18, fontWeight: '600', color: colors.cardForeground },
  description: {
    fontSize: 14,
    lineHeight: 22,
    textAlign: 'center',
    color: colors.mutedForeground,
  },
  button: { alignSelf: 'stretch', marginTop: 12 },
});
