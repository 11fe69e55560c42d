// Signs the app's own backend client in against the local test backend, as a user would.
import { randomInt } from 'node:crypto';

import { backendSettings } from '@/backend/backend-settings';
import { supabase } from '@/backend/client';

/**
 * A fresh mainland number per call, so the 60 s send limit never bites between tests. Random:
 * every test file has its own module state, so a counter would start over in each of them.
 */
export function uniquePhone(): string {
  return `+86139${String(randomInt(100_000_000)).padStart(8, '0')}`;
}

export async function latestSmsCode(phone: string): Promise<string> {
  const answer = await fetch(
    `${backendSettings.url}/dev/v1/sms?phone=${encodeURIComponent(phone)}`,
  );
  const sent = (await answer.json()) as { code: string }[];
  const latest = sent[0];
  if (latest === undefined) throw new Error(`no code was sent to ${phone}`);
  return latest.code;
}

export async function signInAppClient(phone = uniquePhone()) {
  const sent = await supabase.auth.signInWithOtp({ phone });
  if (sent.error) throw sent.error;
  const verified = await supabase.auth.verifyOtp({
    phone,
    token: await latestSmsCode(phone),
    type: 'sms',
  });
  if (verified.error || !verified.data.session) throw verified.error ?? new Error('no session');
  return verified.data.session;
}
