import { memo, useState } from 'react';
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
// The check box and the rest of the card are two controls side by side, not one inside the
// other, so a screen reader reaches each; a press anywhere but the box opens the todo.
export const TodoCard = memo(function TodoCard({ todo, onOpen, onToggle }: TodoCardProps) {
  const done = todo.is_done;
  const [pressed, setPressed] = useState(false);
  return (
    <View style={[styles.card, pressed && styles.pressed]}>
      <Pressable
        accessibilityRole="checkbox"
        aria-checked={done}
        accessibilityLabel={done ? TODO_TEXTS.markOpen : TODO_TEXTS.markDone}
        hitSlop={8}
        onPress={() => onToggle(todo)}
        style={styles.box}
      >
        {done ? (
          <TodoDoneIcon size={24} color={colors.primary} />
        ) : (
          <TodoOpenIcon size={24} color={colors.mutedForeground} />
        )}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => onOpen(todo.id)}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        style={styles.body}
      >
        <Text numberOfLines={1} style={[styles.title, done && styles.doneTitle]}>
          {todo.title}
        </Text>
        {todo.due_date && (
          <DueLine dueDate={todo.due_date} status={dueStatus(todo.due_date, done)} />
        )}
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginBottom: 12,
    flexDirection: 'row',
    alignItems: 'stretch',
    borderRadius: radii.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  pressed: { backgroundColor: colors.muted },
  box: { paddingLeft: 16, paddingRight: 6, justifyContent: 'center' },
  body: { flex: 1, gap: 4, paddingLeft: 6, paddingRight: 16, paddingVertical: 14 },
  title: { fontSize: 16, color: colors.cardForeground },
  doneTitle: { color: colors.mutedForeground, textDecorationLine: 'line-through' },
});
