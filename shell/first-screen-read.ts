import { supabase } from '@/backend/client';
import { notesHeadStart } from '@/notes/notes-head-start';

import { hasConsented } from './consent';

/**
 * With a stored session and consent given, the app opens on the notes list. Its list read starts
 * as soon as the session is read, before the navigators are drawn, so the list can be in the
 * first draw.
 */
export function beginFirstScreenRead(): void {
  if (!hasConsented()) return;
  supabase.auth.getSession().then(
    ({ data }) => {
      if (data.session) notesHeadStart.begin();
    },
    () => undefined,
  );
}
