import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/text';
import { colors, radii, withOpacity } from '@/ui/theme';

import { CardTitle, DisclosureCard } from './disclosure-card';
import { PERMISSIONS_TEXTS as TEXTS, type PermissionRow } from './permissions';

// One width for every label on the screen, so the values line up from card to card.
const LABEL_COLUMN_WIDTH = 68;

function LabelledLine({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.line}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/** One permission: its icon and names on top, then what it serves, why and when. */
export function PermissionCard({ permission }: { permission: PermissionRow }) {
  const { icon: PermissionIcon, name, systemName, feature, purpose, scene } = permission;
  return (
    <DisclosureCard>
      <View style={styles.top}>
        <View style={styles.iconTile}>
          <PermissionIcon size={20} color={colors.primary} />
        </View>
        <View style={styles.names}>
          <CardTitle>{name}</CardTitle>
          <Text style={styles.systemName}>{systemName}</Text>
        </View>
      </View>
      <LabelledLine label={TEXTS.featureLabel} value={feature} />
      <LabelledLine label={TEXTS.purposeLabel} value={purpose} />
      <LabelledLine label={TEXTS.sceneLabel} value={scene} />
    </DisclosureCard>
  );
}

const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 6 },
  iconTile: {
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.lg,
    backgroundColor: withOpacity(colors.primary, 0.08),
  },
  names: { flex: 1, gap: 2 },
  systemName: { fontSize: 12, lineHeight: 18, color: colors.mutedForeground },
  line: { flexDirection: 'row' },
  label: {
    width: LABEL_COLUMN_WIDTH,
    fontSize: 14,
    lineHeight: 22,
    fontWeight: '500',
    color: colors.cardForeground,
  },
  value: { flex: 1, fontSize: 14, lineHeight: 22, color: colors.mutedForeground },
});
