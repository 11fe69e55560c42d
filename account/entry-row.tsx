import { Pressable, StyleSheet } from 'react-native';

import { EntryChevronIcon, type Icon } from '@/ui/icons';
import { Text } from '@/ui/text';
import { colors } from '@/ui/theme';

const PADDING = 16;
const ICON_SIZE = 20;
const ICON_GAP = 12;

/** Where a row's label starts; dividers between rows start here, after the icon column. */
export const ENTRY_LABEL_INSET = PADDING + ICON_SIZE + ICON_GAP;

type EntryRowProps = {
  icon: Icon;
  label: string;
  onPress: () => void;
  /** An entry that cannot be undone, drawn in the destructive colour. */
  danger?: boolean;
};

/** One line of a settings card: icon, label and the chevron that says it opens a screen. */
export function EntryRow({ icon: EntryIcon, label, onPress, danger = false }: EntryRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: colors.muted }}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <EntryIcon size={ICON_SIZE} color={danger ? colors.destructive : colors.primary} />
      <Text style={[styles.label, danger && styles.dangerLabel]}>{label}</Text>
      <EntryChevronIcon size={18} color={colors.mutedForeground} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ICON_GAP,
    paddingHorizontal: PADDING,
    paddingVertical: 14,
  },
  pressed: { opacity: 0.7 },
  label: { flex: 1, fontSize: 15, color: colors.foreground },
  dangerLabel: { color: colors.destructive },
});
