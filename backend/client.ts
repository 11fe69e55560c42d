import { createClient } from '@supabase/supabase-js';

import { backendSettings } from './backend-settings';
import { backendClientOptions } from './client-options';
import type { Database } from './database.types';
import { deviceStore } from './device-store';

/** The one backend client of the app, created when this module loads. */
export const supabase = createClient<Database>(
  backendSettings.url,
  backendSettings.anonKey,
  backendClientOptions(deviceStore),
);
