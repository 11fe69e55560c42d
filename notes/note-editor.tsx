import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { createNote, deleteNote, updateNote } from '@/backend/data-service';
import type { Note } from '@/backend/records';
import { newRowId } from '@/backend/row-id';
import { trimWhiteSpace } from '@/format/trim-white-space';
import { EditorFrame } from '@/ui/editor-frame';
import { colors } from '@/ui/theme';
import { useEditorActions } from '@/ui/use-editor-actions';

import { NOTE_TEXTS } from './texts';

const TITLE_MAX_LENGTH = 100;

/** Creates a note, or edits and deletes the one it is given. */
export function NoteEditor({ note }: { note?: Note }) {
  // Filled once: a reload of the note while the form is open leaves the typed text alone.
  const [title, setTitle] = useState(note?.title ?? '');
  const [content, setContent] = useState(note?.content ?? '');
  // A new note's id, so that every try of its save names the same row.
  const [newNoteId] = useState(newRowId);
  const actions = useEditorActions({
    check: () =>
      trimWhiteSpace(title) === '' && trimWhiteSpace(content) === ''
        ? NOTE_TEXTS.nothingToSave
        : null,
    save: () =>
      note
        ? updateNote(note.id, trimWhiteSpace(title), trimWhiteSpace(content))
        : createNote(newNoteId, trimWhiteSpace(title), trimWhiteSpace(content)),
    remove: note && (() => deleteNote(note.id)),
    notFoundText: NOTE_TEXTS.notFound,
  });

  return (
    <EditorFrame
      title={note ? NOTE_TEXTS.editTitle : NOTE_TEXTS.newTitle}
      actions={actions}
      deletion={
        note && { title: NOTE_TEXTS.deleteTitle, description: NOTE_TEXTS.deleteDescription }
      }
    >
      <TextInput
        value={title}
        onChangeText={setTitle}
        placeholder={NOTE_TEXTS.titlePlaceholder}
        placeholderTextColor={colors.mutedForeground}
        maxLength={TITLE_MAX_LENGTH}
        returnKeyType="next"
        style={styles.title}
      />
      <View style={styles.divider} />
      <TextInput
        value={content}
        onChangeText={setContent}
        placeholder={NOTE_TEXTS.contentPlaceholder}
        placeholderTextColor={colors.mutedForeground}
        multiline
        textAlignVertical="top"
        style={styles.content}
      />
    </EditorFrame>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 22, fontWeight: '700', color: colors.foreground, paddingVertical: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  content: {
    minHeight: 320,
    fontSize: 16,
    lineHeight: 24,
    color: colors.foreground,
    paddingVertical: 8,
  },
});
