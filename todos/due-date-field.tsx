import { Pressable, StyleSheet, View } from 'react-native';

import { ClearIcon, DueDateIcon } from '@/ui/icons';
import { Text } from '@/ui/text';
import { colors } from '@/ui/theme';

import { fieldStyles } from './field-styles';
import { TODO_TEXTS } from './texts';

type DueDateFieldProps = {
  dueDate: string;
  onOpenCalendar: () => void;
  onClear: () => void;
};

/** The due day as a field-like button that opens the calendar, and a cross that empties it. */
export function DueDateField({ dueDate, onOpenCalendar, onClear }: DueDateFieldProps) {
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${TODO_TEXTS.dueLabel} ${dueDate || TODO_TEXTS.duePlaceholder}`}
        onPress={onOpenCalendar}
        style={[fieldStyles.box, styles.dateButton]}
      >
        <DueDateIcon size={18} color={colors.mutedForeground} />
        <Text style={dueDate ? styles.value : styles.placeholder}>
          {dueDate || TODO_TEXTS.duePlaceholder}
        </Text>
      </Pressable>
      {dueDate !== '' && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={TODO_TEXTS.clearDue}
          onPress={onClear}
          style={[fieldStyles.box, styles.clearButton]}
        >
          <ClearIcon size={18} color={colors.mutedForeground} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  dateButton: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  clearButton: { width: 48, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 0 },
  value: { fontSize: 16, color: colors.foreground },
  placeholder: { fontSize: 16, color: colors.mutedForeground },
});
