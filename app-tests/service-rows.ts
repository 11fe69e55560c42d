// Rows written behind the app's back with the service role, which row-level security does not
// confine: fixtures with the times and owners a test needs.
import { backendSettings } from '@/backend/backend-settings';
import { DEFAULT_SECRET_KEY } from '@/local-supabase/config';

/** A REST request with the service role. */
export async function asService<T>(path: string, init: RequestInit = {}): Promise<T> {
  const answer = await fetch(`${backendSettings.url}/rest/v1/${path}`, {
    ...init,
    headers: {
      apikey: DEFAULT_SECRET_KEY,
      Authorization: `Bearer ${DEFAULT_SECRET_KEY}`,
      'Content-Type': 'application/json',
    },
  });
  if (!answer.ok) throw new Error(`${path}: ${answer.status} ${await answer.text()}`);
  const text = await answer.text();
  return (text === '' ? undefined : JSON.parse(text)) as T;
}

export function insertAsService(table: string, rows: Record<string, unknown>[]): Promise<void> {
  return asService(table, { method: 'POST', body: JSON.stringify(rows) });
}
