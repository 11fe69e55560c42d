import { StyleSheet, View } from 'react-native';

import { Button } from '@/ui/button';
import { CameraIcon } from '@/ui/icons';
import { Text } from '@/ui/text';
import { colors, radii, shadows } from '@/ui/theme';

import { SCAN_TEXTS } from './scan-texts';

/**
 * Why the camera is needed, told before the system asks. It lies over this screen only, so the
 * tab bar stays usable; it has no cancel, and a tap on the dim does nothing.
 */
export function ScanPurposeDialog({ onProceed }: { onProceed: () => void }) {
  return (
    <View style={styles.overlay}>
      <View style={styles.card} role="dialog" aria-modal aria-label={SCAN_TEXTS.purposeTitle}>
        <View style={styles.badge}>
          <CameraIcon size={24} color={colors.primary} />
        </View>
        <Text style={styles.title} role="heading" aria-level="2">
          {SCAN_TEXTS.purposeTitle}
        </Text>
        <Text style={styles.body}>{SCAN_TEXTS.purposeBody}</Text>
        <Button size="lg" onPress={onProceed} style={styles.button}>
          <Text>{SCAN_TEXTS.proceed}</Text>
        </Button>
      </View>
    </View>
  );
}

const BADGE_SIZE = 56;

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.overlay,
  },
  card: {
    width: '100%',
    maxWidth: 400,
    gap: 12,
    padding: 24,
    borderRadius: radii.lg,
    backgroundColor: colors.card,
    ...shadows.lg,
  },
  badge: {
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: BADGE_SIZE / 2,
    backgroundColor: colors.secondary,
  },
  title: { fontSize: 18, fontWeight: '700', textAlign: 'center', color: colors.cardForeground },
  body: { fontSize: 14, lineHeight: 22, color: colors.mutedForeground },
  button: { alignSelf: 'stretch', marginTop: 8 },
});
