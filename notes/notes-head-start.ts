import { listNotes } from '@/backend/data-service';
import { createHeadStart } from '@/backend/head-start';

/** The notes list is the first screen of a start with a stored session; its first load. */
export const notesHeadStart = createHeadStart(listNotes);
