import { useLocalSearchParams } from 'expo-router';

import { getNote } from '@/backend/data-service';
import { DetailView } from '@/ui/detail-view';
import { useRecordOnFocus } from '@/ui/use-record-on-focus';

import { NoteEditor } from './note-editor';
import { NOTE_TEXTS } from './texts';

export function NoteDetailScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const note = useRecordOnFocus(getNote, id);
  return (
    <DetailView {...note} notFoundText={NOTE_TEXTS.notFound}>
      {(loaded) => <NoteEditor note={loaded} />}
    </DetailView>
  );
}
