export { NoteCreateScreen as default } from '@/notes/note-create-screen';
