import { supabase } from '@/backend/client';
import { isUnreachable } from '@/backend/unreachable';

/** How a sign-out ended: the session is gone, the service refused, or no answer came. */
export type SignOutOutcome = 'signed-out' | 'refused' | 'unreachable';

/**
 * Ends the session here and on the service; on success the client removes it and announces the
 * change. With no answer the client keeps the session and reports the dropped request in its
 * result rather than throwing, so both count as unreachable.
 */
export async function signOut(): Promise<SignOutOutcome> {
  try {
    const { error } = await supabase.auth.signOut();
    if (!error) return 'signed-out';
    return isUnreachable(error) ? 'unreachable' : 'refused';
  } catch {
    return 'unreachable';
  }
}

/**
 * Ends the session once the account is gone on the server; never rejects. Whatever the logout
 * request meets, the device is left without a session, and the session change shows the
 * signed-out area.
 */
export async function endSessionAfterDeletion(): Promise<void> {
  try {
    // The default scope also revokes the account's sessions on other devices.
    const { error } = await supabase.auth.signOut();
    if (error === null) return;
  } catch {
    // Nothing is known about the session then: the device's own sign-out below settles it.
  }
  // When the logout request gets no answer (or a 5xx or any other refusal but 401/403/404),
  // auth-js answers the error and keeps the stored session, so the app would stay signed in to
  // an account that no longer exists. The local scope removes the session before it sends.
  try {
    await supabase.auth.signOut({ scope: 'local' });
  } catch {
    // Only a listener of the sign-out throws here, after the session was removed.
  }
}
