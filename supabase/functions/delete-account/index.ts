// Edge function delete-account: POST with the user's session deletes that user's account.
import type { DeleteAccountSettings } from './account-deletion.ts';
import { createDeleteAccountHandler } from './handler.ts';

/**
 * The `default` key of a JSON map of name → key (SUPABASE_PUBLISHABLE_KEYS, SUPABASE_SECRET_KEYS),
 * else its first; undefined when the variable is unset or holds no key.
 */
function keyFromMap(name: string): string | undefined {
  const text = Deno.env.get(name);
  if (!text) return undefined;
  let map: unknown;
  try {
    map = JSON.parse(text);
  } catch {
    map = undefined;
  }
  const keys =
    typeof map === 'object' && map !== null && !Array.isArray(map)
      ? (map as Record<string, unknown>)
      : {};
  const key = [keys.default, ...Object.values(keys)].find(
    (value): value is string => typeof value === 'string' && value !== '',
  );
  // The variable's name only: its text may hold a key.
  if (key === undefined) console.error(`delete-account: ${name} holds no key; it is left aside`);
  return key;
}

/** The new keys when the platform passes them, else the legacy JWT keys. */
function readSettings(): DeleteAccountSettings | null {
  const supabaseUrl = Deno.env.get('SUPABASE_URL');
  const anonKey = keyFromMap('SUPABASE_PUBLISHABLE_KEYS') ?? Deno.env.get('SUPABASE_ANON_KEY');
  const serviceRoleKey =
    keyFromMap('SUPABASE_SECRET_KEYS') ?? Deno.env.get('SUPABASE_SERVICE_ROLE_KEY');
  if (!supabaseUrl || !anonKey || !serviceRoleKey) {
    console.error(
      'delete-account: SUPABASE_URL and the project keys (SUPABASE_PUBLISHABLE_KEYS and SUPABASE_SECRET_KEYS, or SUPABASE_ANON_KEY and SUPABASE_SERVICE_ROLE_KEY) must be set',
    );
    return null;
  }
  return { supabaseUrl, anonKey, serviceRoleKey };
}

Deno.serve(createDeleteAccountHandler(readSettings()));
