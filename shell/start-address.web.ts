// The page's address is where the browser build starts; with a session both open the notes list.
const NOTES_LIST_PATHS = new Set(['/', '/notes']);

/** Whether this start opens on the notes list. */
export async function startsOnNotesList(): Promise<boolean> {
  return NOTES_LIST_PATHS.has(window.location.pathname);
}
