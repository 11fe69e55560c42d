import { supabase } from '@/backend/client';
import { notesHeadStart } from '@/notes/notes-head-start';

import { hasConsented } from './consent';
import { startsOnNotesList } from './start-address';

/**
 * A start with consent given and a stored session that opens on the notes list begins the list's
 * read as soon as the session is read, before the navigators are drawn, so the list can be in the
 * first draw. Only a start on the list: no other screen can write before the list takes the read.
 * The read belongs to the session's user: any change of user before the list takes it drops it.
 */
export function beginFirstScreenRead(): void {
  if (!hasConsented()) return;
  Promise.all([supabase.auth.getSession(), startsOnNotesList()]).then(
    ([{ data }, onNotesList]) => {
      const userId = data.session?.user.id;
      if (userId === undefined || !onNotesList) return;
      notesHeadStart.begin(userId);
      const {
        data: { subscription },
      } = supabase.auth.onAuthStateChange((_event, session) => {
        if (session?.user.id === userId) return;
        notesHeadStart.drop();
        subscription.unsubscribe();
      });
    },
    () => undefined,
  );
}
