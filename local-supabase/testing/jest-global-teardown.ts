// jest globalTeardown of the server project: stops the cluster of jest-global-setup.ts.

import { stopGlobalPostgres } from './jest-global-setup';

export default async function globalTeardown(): Promise<void> {
  await stopGlobalPostgres();
}
