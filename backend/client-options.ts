import type { SupabaseClientOptions } from '@supabase/supabase-js';

import type { DeviceStore } from './device-store';
import { fetchWithLogoutLimit } from './logout-limit';
import { sessionStorageOver } from './session-storage';

/**
 * How the one backend client is configured. Requests are never retried on the user's behalf:
 * the table client retries GET/HEAD by default, so that is switched off here. A logout waits
 * a few seconds at most.
 */
export function backendClientOptions(storage: DeviceStore): SupabaseClientOptions<'public'> {
  return {
    auth: {
      storage: sessionStorageOver(storage),
      autoRefreshToken: true,
      persistSession: true,
      detectSessionInUrl: false,
    },
    db: { retry: false },
    global: { fetch: fetchWithLogoutLimit },
  };
}
