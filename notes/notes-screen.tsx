import { useCallback } from 'react';
import { type ListRenderItemInfo } from 'react-native';

import { NOTES, noteSearch } from '@/backend/list-sources';
import type { Note } from '@/backend/records';
import { ListTab, ListTabRows } from '@/ui/list-tab';
import { searchableSummary } from '@/ui/list-summary';
import { LoadFailedView } from '@/ui/load-failed-view';
import { SearchableEmpty } from '@/ui/searchable-empty';
import { SearchField } from '@/ui/search-field';
import { usePagedList } from '@/ui/use-paged-list';
import { useSearchQuery } from '@/ui/use-search-query';

import { openNewNote, openNote } from './navigation';
import { NoteCard } from './note-card';
import { notesHeadStart } from './notes-head-start';
import { NOTE_TEXTS } from './texts';

const EMPTY_NOTES_PICTURE = require('@/assets/empty_notes.png');

function renderNote({ item }: ListRenderItemInfo<Note>) {
  return <NoteCard note={item} onOpen={openNote} />;
}

export function NotesScreen() {
  const search = useSearchQuery();
  const list = usePagedList(NOTES, {
    search: noteSearch,
    query: search.asked,
    typedQuery: search.typedQuery,
    headStart: notesHeadStart,
  });
  const { reload, read } = list;
  const retry = useCallback(() => void reload(), [reload]);

  return (
    <ListTab
      firstLoad={list.firstLoad}
      title={NOTE_TEXTS.listTitle}
      summary={searchableSummary(list, NOTE_TEXTS.found, () => NOTE_TEXTS.count(read.total))}
      add={{ label: NOTE_TEXTS.addButton, onPress: openNewNote }}
      search={
        <SearchField
          search={search}
          placeholder={NOTE_TEXTS.searchPlaceholder}
          searching={list.searching}
        />
      }
    >
      {list.error !== '' ? (
        <LoadFailedView message={list.error} onRetry={retry} />
      ) : (
        <ListTabRows
          rows={list.rows}
          renderRow={renderNote}
          refreshing={list.refreshing}
          onRefresh={list.refresh}
          paging={list}
          clearsAddButton
          empty={
            <SearchableEmpty
              searched={read.query !== ''}
              pending={list.searching || list.waiting}
              noMatchText={NOTE_TEXTS.noMatch}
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
