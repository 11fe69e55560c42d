import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { Note } from '@/backend/records';
import { formatDateTime } from '@/format/date-formats';
import { Text } from '@/ui/text';
import { colors, radii } from '@/ui/theme';

import { NOTE_TEXTS } from './texts';

type NoteCardProps = { note: Note; onOpen: (id: string) => void };

// Memoised: a reload that keeps a note as it was does not draw its card again.
export const NoteCard = memo(function NoteCard({ note, onOpen }: NoteCardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(note.id)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Text numberOfLines={1} style={styles.title}>
        {note.title === '' ? NOTE_TEXTS.untitled : note.title}
      </Text>
      {note.content !== '' && (
        <Text numberOfLines={2} style={styles.content}>
          {note.content}
        </Text>
      )}
      <Text style={styles.time}>{formatDateTime(note.updated_at)}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginBottom: 12,
    padding: 16,
    gap: 6,
    borderRadius: radii.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  pressed: { backgroundColor: colors.muted },
  title: { fontSize: 16, fontWeight: '600', color: colors.cardForeground },
  content: { fontSize: 14, lineHeight: 20, color: colors.mutedForeground },
  time: { fontSize: 12, color: colors.mutedForeground },
});
