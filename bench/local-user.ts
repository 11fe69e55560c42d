// A signed-in user with 100 notes on the bench's backend, through the backend's HTTP API.
import { DEFAULT_JWT_SECRET, demoApiKey } from '../local-supabase/config';

export const NOTE_COUNT = 100;
/**
 * The list counts as filled when FlatList's first batch (10 rows, more than a screenful) is in:
 * it renders later rows only as its window allows (70 of 100 at 390×844), never all 100 unscrolled.
 */
export const NOTES_SHOWN = 10;
export const NOTE_TITLE_PATTERN = '^bench-note-\\d{3}$';

const ANON_KEY = demoApiKey('anon', DEFAULT_JWT_SECRET);
const SERVICE_ROLE_KEY = demoApiKey('service_role', DEFAULT_JWT_SECRET);

async function call(url: string, init: RequestInit, key: string): Promise<Response> {
  const answer = await fetch(url, {
    ...init,
    headers: {
      apikey: key,
      Authorization: `Bearer ${key}`,
      'content-type': 'application/json',
      ...init.headers,
    },
  });
  if (!answer.ok)
    throw new Error(`${init.method ?? 'GET'} ${url}: ${answer.status} ${await answer.text()}`);
  return answer;
}

/** Signs a fresh number in and gives it the notes; returns the session JSON the auth client stores. */
export async function signedInUserWithNotes(backendUrl: string): Promise<string> {
  const phone = '+8613900000777';
  await call(
    `${backendUrl}/auth/v1/otp`,
    { method: 'POST', body: JSON.stringify({ phone }) },
    ANON_KEY,
  );
  const outbox = await call(
    `${backendUrl}/dev/v1/sms?phone=${encodeURIComponent(phone)}`,
    {},
    ANON_KEY,
  );
  const sent = (await outbox.json()) as { code: string }[];
  const code = sent[0]?.code;
  if (code === undefined) throw new Error(`no code was sent to ${phone}`);
  const verified = await call(
    `${backendUrl}/auth/v1/verify`,
    { method: 'POST', body: JSON.stringify({ phone, token: code, type: 'sms' }) },
    ANON_KEY,
  );
  const session = (await verified.json()) as { user: { id: string } };
  const notes = Array.from({ length: NOTE_COUNT }, (_, index) => ({
    owner_id: session.user.id,
    title: `bench-note-${String(index + 1).padStart(3, '0')}`,
    content: '便签内容',
  }));
  await call(
    `${backendUrl}/rest/v1/notes`,
    { method: 'POST', body: JSON.stringify(notes) },
    SERVICE_ROLE_KEY,
  );
  return JSON.stringify(session);
}
