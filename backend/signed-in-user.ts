import type { Session } from '@supabase/supabase-js';

// Written by the session owner the moment the client announces a change, before any redraw, so
// that an answer arriving right after a sign-out or another user's sign-in already sees it.
let currentUserId: string | null = null;

/** The id of the user the client's session belongs to right now, or null when signed out. */
export function signedInUserId(): string | null {
  return currentUserId;
}

export function recordSignedInUser(session: Session | null): void {
  currentUserId = session?.user.id ?? null;
}
