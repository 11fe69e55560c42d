import type { SupabaseClientOptions } from '@supabase/supabase-js';

import type { DeviceStore } from './device-store';
import { sessionStorageOver } from './session-storage';

/**
 * How the one backend client is configured. Requests are never retried on the user's behalf:
 * the table client retries GET/HEAD by default, so that is switched off here.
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
  };
}
