import { supabase } from '@/backend/client';
import { isUnreachable } from '@/backend/unreachable';

import { internationalPhone } from './input-rules';

/** How an auth call ended: done, refused in the service's answer, or no answer at all. */
export type AuthOutcome = 'succeeded' | 'refused' | 'unreachable';

async function outcomeOf(call: () => Promise<{ error: unknown }>): Promise<AuthOutcome> {
  try {
    const { error } = await call();
    if (!error) return 'succeeded';
    return isUnreachable(error) ? 'unreachable' : 'refused';
  } catch {
    // The call did not complete at all, which the user sees as a failed connection.
    return 'unreachable';
  }
}

/** Asks the service to text a one-time code to the typed mainland number. */
export function requestSmsCode(phoneText: string): Promise<AuthOutcome> {
  return outcomeOf(() => supabase.auth.signInWithOtp({ phone: internationalPhone(phoneText) }));
}

/** Checks the code; on success the client stores and announces the new session. */
export function verifySmsCode(phoneText: string, code: string): Promise<AuthOutcome> {
  return outcomeOf(() =>
    supabase.auth.verifyOtp({ phone: internationalPhone(phoneText), token: code, type: 'sms' }),
  );
}
