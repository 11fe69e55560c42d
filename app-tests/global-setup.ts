import { startBackendProcess, type RunningBackend } from '../local-supabase/backend-process';

declare global {
  var __appTestBackend: RunningBackend | undefined;
}

// One local backend for the whole app test run; workers inherit its address.
export default async function globalSetup(): Promise<void> {
  const backend = await startBackendProcess();
  globalThis.__appTestBackend = backend;
  process.env.EXPO_PUBLIC_SUPABASE_URL = backend.url;
}
