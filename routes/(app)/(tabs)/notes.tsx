export { NotesScreen as default } from '@/notes/notes-screen';
