import { NoteEditor } from './note-editor';

export function NoteCreateScreen() {
  return <NoteEditor />;
}
