export { NoteDetailScreen as default } from '@/notes/note-detail-screen';
