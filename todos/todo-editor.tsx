import { useState, type ReactNode } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { createTodo, deleteTodo, updateTodo } from '@/backend/data-service';
import type { Todo } from '@/backend/records';
import { newRowId } from '@/backend/row-id';
import { toDateString } from '@/format/date-formats';
import { trimWhiteSpace } from '@/format/trim-white-space';
import { EditorFrame } from '@/ui/editor-frame';
import { Text } from '@/ui/text';
import { colors } from '@/ui/theme';
import { useEditorActions } from '@/ui/use-editor-actions';

import { DueDateDialog } from './due-date-dialog';
import { DueDateField } from './due-date-field';
import { fieldStyles } from './field-styles';
import { TODO_TEXTS } from './texts';

const TITLE_MAX_LENGTH = 100;

function LabelledField({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.field}>
      <Text style={fieldStyles.label}>{label}</Text>
      {children}
    </View>
  );
}

/** Creates a todo, or edits and deletes the one it is given. Completion is changed in the list. */
export function TodoEditor({ todo }: { todo?: Todo }) {
  // Filled once: a reload of the todo while the form is open leaves the entries alone.
  const [title, setTitle] = useState(todo?.title ?? '');
  const [remark, setRemark] = useState(todo?.note ?? '');
  const [dueDate, setDueDate] = useState(todo?.due_date ?? '');
  const [calendarOpen, setCalendarOpen] = useState(false);
  // A new todo's id, so that every try of its save names the same row.
  const [newTodoId] = useState(newRowId);
  const actions = useEditorActions({
    check: () => (trimWhiteSpace(title) === '' ? TODO_TEXTS.nameRequired : null),
    save: () => {
      const values = {
        title: trimWhiteSpace(title),
        note: trimWhiteSpace(remark),
        due_date: dueDate === '' ? null : dueDate,
      };
      return todo
        ? updateTodo(todo.id, values)
        : createTodo(newTodoId, values.title, values.note, values.due_date);
    },
    remove: todo && (() => deleteTodo(todo.id)),
    notFoundText: TODO_TEXTS.notFound,
  });

  return (
    <EditorFrame
      title={todo ? TODO_TEXTS.editTitle : TODO_TEXTS.newTitle}
      actions={actions}
      deletion={
        todo && { title: TODO_TEXTS.deleteTitle, description: TODO_TEXTS.deleteDescription }
      }
    >
      <LabelledField label={TODO_TEXTS.nameLabel}>
        <TextInput
          value={title}
          onChangeText={setTitle}
          placeholder={TODO_TEXTS.namePlaceholder}
          placeholderTextColor={colors.mutedForeground}
          maxLength={TITLE_MAX_LENGTH}
          returnKeyType="next"
          style={[fieldStyles.box, fieldStyles.input]}
        />
      </LabelledField>
      <LabelledField label={TODO_TEXTS.dueLabel}>
        <DueDateField
          dueDate={dueDate}
          onOpenCalendar={() => setCalendarOpen(true)}
          onClear={() => setDueDate('')}
        />
      </LabelledField>
      <LabelledField label={TODO_TEXTS.remarkLabel}>
        <TextInput
          value={remark}
          onChangeText={setRemark}
          placeholder={TODO_TEXTS.remarkPlaceholder}
          placeholderTextColor={colors.mutedForeground}
          multiline
          textAlignVertical="top"
          style={[fieldStyles.box, fieldStyles.input, styles.remark]}
        />
      </LabelledField>
      <DueDateDialog
        visible={calendarOpen}
        selected={dueDate}
        onChange={(day) => setDueDate(toDateString(day))}
        onClose={() => setCalendarOpen(false)}
      />
    </EditorFrame>
  );
}

const styles = StyleSheet.create({
  field: { gap: 8, marginBottom: 8 },
  remark: { minHeight: 140, paddingVertical: 12 },
});
