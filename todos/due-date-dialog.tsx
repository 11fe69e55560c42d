import { Modal, StyleSheet, View } from 'react-native';

import { Button } from '@/ui/button';
import { Text } from '@/ui/text';
import { useAppHiddenBehind } from '@/ui/use-app-hidden-behind';
import { colors, radii, shadows } from '@/ui/theme';

import { MonthCalendar } from './month-calendar';
import { TODO_TEXTS } from './texts';

type DueDateDialogProps = {
  visible: boolean;
  selected: string;
  onChange: (date: Date) => void;
  onClose: () => void;
};

/** The calendar over a dimmed screen; a tap on the dim does nothing, "确定" or back closes it. */
export function DueDateDialog({ visible, selected, onChange, onClose }: DueDateDialogProps) {
  useAppHiddenBehind(visible);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      // On web the modal is the dialog a screen reader names.
      aria-label={TODO_TEXTS.dateDialogTitle}
    >
      <View style={styles.overlay}>
        <View style={styles.card}>
          <Text style={styles.title}>{TODO_TEXTS.dateDialogTitle}</Text>
          <MonthCalendar selected={selected} onChange={onChange} />
          <Button size="lg" onPress={onClose}>
            <Text>{TODO_TEXTS.dateDialogConfirm}</Text>
          </Button>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    backgroundColor: colors.overlay,
  },
  card: {
    width: '100%',
    maxWidth: 400,
    padding: 20,
    gap: 16,
    borderRadius: radii.lg,
    backgroundColor: colors.card,
    ...shadows.lg,
  },
  title: { fontSize: 18, fontWeight: '600', textAlign: 'center' },
});
