import { useCallback } from 'react';
import { type ListRenderItemInfo } from 'react-native';

import { listNotes } from '@/backend/data-service';
import type { Note } from '@/backend/records';
import { EmptyState } from '@/ui/empty-state';
import { ListTab, ListTabRows } from '@/ui/list-tab';
import { LoadFailedView } from '@/ui/load-failed-view';
import { useListOnFocus } from '@/ui/use-list-on-focus';

import { openNewNote, openNote } from './navigation';
import { NoteCard } from './note-card';
import { notesHeadStart } from './notes-head-start';
import { NOTE_TEXTS } from './texts';

const EMPTY_NOTES_PICTURE = require('@/assets/empty_notes.png');

function renderNote({ item }: ListRenderItemInfo<Note>) {
  return <NoteCard note={item} onOpen={openNote} />;
}

export function NotesScreen() {
  const list = useListOnFocus(listNotes, notesHeadStart);
  const { reload } = list;
  const retry = useCallback(() => void reload(), [reload]);

  return (
    <ListTab
      firstLoad={list.firstLoad}
      title={NOTE_TEXTS.listTitle}
      summary={NOTE_TEXTS.count(list.rows.length)}
      add={{ label: NOTE_TEXTS.addButton, onPress: openNewNote }}
    >
      {list.error !== '' ? (
        <LoadFailedView message={list.error} onRetry={retry} />
      ) : (
        <ListTabRows
          rows={list.rows}
          renderRow={renderNote}
          refreshing={list.refreshing}
          onRefresh={list.refresh}
          clearsAddButton
          empty={
            <EmptyState
              image={EMPTY_NOTES_PICTURE}
              title={NOTE_TEXTS.emptyTitle}
              description={NOTE_TEXTS.emptyDescription}
              actionLabel={NOTE_TEXTS.emptyAction}
              onAction={openNewNote}
            />
          }
        />
      )}
    </ListTab>
  );
}
