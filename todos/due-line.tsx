import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/text';
import { colors } from '@/ui/theme';
import { DueDateIcon } from '@/ui/icons';

import type { DueStatus } from './due-status';
import { TODO_TEXTS } from './texts';

/** The card's small line under the title: the due day, marked when it is overdue or near. */
export function DueLine({ dueDate, status }: { dueDate: string; status: DueStatus | null }) {
  const marked = status === 'overdue' || status === 'soon';
  const color = marked ? colors.accent : colors.mutedForeground;
  return (
    <View style={styles.line}>
      <DueDateIcon size={12} color={color} />
      <Text style={[styles.text, { color }, status === 'overdue' && styles.overdue]}>
        {status === 'overdue' ? TODO_TEXTS.overduePrefix : ''}
        {TODO_TEXTS.duePrefix}
        {dueDate}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  text: { fontSize: 12 },
  overdue: { fontWeight: '600' },
});
