import { startBackendProcess, type RunningBackend } from '../local-supabase/backend-process';

declare global {
  var __appTestBackend: RunningBackend | undefined;
}

// One local backend for the whole app test run; workers inherit its address.
export default async function globalSetup(): Promise<void> {
  const backend = await startBackendProcess();
  globalThis.__appTestBackend = backend;
  process.env.EXPO_PUBLIC_SUPABASE_URL = backend.url;
  // The app's users are in UTC+8. Set after the backend starts, which keeps the machine's
  // zone like a hosted one; workers start later and inherit it.
  process.env.TZ = 'Asia/Shanghai';
}
