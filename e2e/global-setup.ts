import { E2eBackend } from './backend-control-server';

// The backend is the runner's own child, so that a test can stop it and start it again.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const backend = new E2eBackend();
  await backend.open();
  return () => backend.close();
}
