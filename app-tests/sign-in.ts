// Signs the app's own backend client in against the local test backend, as a user would.
import { supabase } from '@/backend/client';
import { backendSettings } from '@/backend/backend-settings';

let phoneCounter = 0;

/** A fresh mainland number per call, so the 60 s send limit never bites between tests. */
export function uniquePhone(): string {
  phoneCounter += 1;
  const suffix = `${process.pid % 10000}`.padStart(4, '0') + `${phoneCounter}`.padStart(4, '0');
  return `+86139${suffix}`;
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
