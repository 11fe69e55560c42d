// jest globalSetup of the server project: a throwaway PostgreSQL cluster for the whole run,
// so the server tests also run on a real Postgres (see test-databases.ts). Skipped when
// LOCAL_SUPABASE_TEST_DATABASE_URL already names a server, or LOCAL_SUPABASE_TEST_POSTGRES=0;
// without PostgreSQL installed the run stays on PGlite, except in CI where that is an error.

import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type PostgresCluster, postgresBinDir, startPostgresCluster } from './postgres-cluster';

const CLUSTER_KEY = Symbol.for('local-supabase.test-postgres-cluster');

type WithCluster = typeof globalThis & { [CLUSTER_KEY]?: PostgresCluster };

export default async function globalSetup(): Promise<void> {
  // One Deno cache for every test server's function workers (see function-host.ts).
  process.env.DENO_DIR ??= join(tmpdir(), 'local-supabase-deno');
  if (
    process.env.LOCAL_SUPABASE_TEST_DATABASE_URL ||
    process.env.LOCAL_SUPABASE_TEST_POSTGRES === '0'
  )
    return;
  if (postgresBinDir() === undefined) {
    if (process.env.CI)
      throw new Error('CI runs the server tests on PostgreSQL too: apt-get install postgresql');
    return;
  }
  const cluster = await startPostgresCluster();
  (globalThis as WithCluster)[CLUSTER_KEY] = cluster;
  // Test workers start after this and inherit the variable.
  process.env.LOCAL_SUPABASE_TEST_DATABASE_URL = cluster.url;
}

export async function stopGlobalPostgres(): Promise<void> {
  const holder = globalThis as WithCluster;
  const cluster = holder[CLUSTER_KEY];
  delete holder[CLUSTER_KEY];
  if (cluster === undefined) return;
  delete process.env.LOCAL_SUPABASE_TEST_DATABASE_URL;
  await cluster.stop();
}
