import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Todo } from '@/backend/records';
import { TodoDoneIcon, TodoOpenIcon } from '@/ui/icons';
import { Text } from '@/ui/text';
import { colors, radii } from '@/ui/theme';

import { dueStatus } from './due-status';
import { DueLine } from './due-line';
import { TODO_TEXTS } from './texts';

type TodoCardProps = {
  todo: Todo;
  onOpen: (id: string) => void;
  onToggle: (todo: Todo) => void;
};

// Memoised: toggling one todo replaces only that entry, so only its card is drawn again.
export const TodoCard = memo(function TodoCard({ todo, onOpen, onToggle }: TodoCardProps) {
  const done = todo.is_done;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(todo.id)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Pressable
        accessibilityRole="checkbox"
        aria-checked={done}
        accessibilityLabel={done ? TODO_TEXTS.markOpen : TODO_TEXTS.markDone}
        hitSlop={8}
        onPress={() => onToggle(todo)}
      >
        {done ? (
          <TodoDoneIcon size={24} color={colors.primary} />
        ) : (
          <TodoOpenIcon size={24} color={colors.mutedForeground} />
        )}
      </Pressable>
      <View style={styles.body}>
        <Text numberOfLines={1} style={[styles.title, done && styles.doneTitle]}>
          {todo.title}
        </Text>
        {todo.due_date && (
          <DueLine dueDate={todo.due_date} status={dueStatus(todo.due_date, done)} />
        )}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginBottom: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: radii.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  pressed: { backgroundColor: colors.muted },
  body: { flex: 1, gap: 4 },
  title: { fontSize: 16, color: colors.cardForeground },
  doneTitle: { color: colors.mutedForeground, textDecorationLine: 'line-through' },
});
