import { supabase } from '@/backend/client';

/**
 * Ends the session on this device, whatever the server answers; never rejects. The session
 * change then shows the signed-out area. A sign-out the user asked for, and one after the
 * account is gone, must not leave the device signed in because the logout got no answer.
 */
export async function endDeviceSession(): Promise<void> {
  try {
    // The default scope also revokes the account's sessions on other devices.
    const { error } = await supabase.auth.signOut();
    if (error === null) return;
  } catch {
    // Nothing is known about the session then: the device's own sign-out below settles it.
  }
  // When the logout request gets no answer (or a 5xx or any other refusal but 401/403/404),
  // auth-js answers the error and keeps the stored session. The local scope removes the
  // session before it sends anything.
  try {
    await supabase.auth.signOut({ scope: 'local' });
  } catch {
    // Only a listener of the sign-out throws here, after the session was removed.
  }
}
