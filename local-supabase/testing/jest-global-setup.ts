// jest globalSetup of the server project: throwaway clusters of the embedded PostgreSQL 17 and 15
// for the whole run (see test-databases.ts). A server named by LOCAL_SUPABASE_TEST_DATABASE_URL
// takes the place of the first; LOCAL_SUPABASE_TEST_POSTGRES_15=0 leaves out the second.

import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { TEST_DATABASE_URL_VARIABLE, TEST_POSTGRES_15_URL_VARIABLE } from './test-databases';
import { type ThrowawayCluster, startThrowawayCluster } from './throwaway-cluster';

const CLUSTERS_KEY = Symbol.for('local-supabase.test-clusters');

type WithClusters = typeof globalThis & { [CLUSTERS_KEY]?: ThrowawayCluster[] };

export default async function globalSetup(): Promise<void> {
  // One Deno cache for every test server's function workers (see function-host.ts).
  process.env.DENO_DIR ??= join(tmpdir(), 'local-supabase-deno');
  const wanted: [string, 15 | 17][] = [];
  if (!process.env[TEST_DATABASE_URL_VARIABLE]) wanted.push([TEST_DATABASE_URL_VARIABLE, 17]);
  if (process.env.LOCAL_SUPABASE_TEST_POSTGRES_15 !== '0')
    wanted.push([TEST_POSTGRES_15_URL_VARIABLE, 15]);
  const clusters = await Promise.all(wanted.map(([, major]) => startThrowawayCluster(major)));
  (globalThis as WithClusters)[CLUSTERS_KEY] = clusters;
  // Test workers start after this and inherit the variables.
  for (const [index, [variable]] of wanted.entries())
    process.env[variable] = clusters[index]?.url ?? '';
}

export async function stopGlobalPostgres(): Promise<void> {
  const holder = globalThis as WithClusters;
  const clusters = holder[CLUSTERS_KEY] ?? [];
  delete holder[CLUSTERS_KEY];
  await Promise.all(clusters.map((cluster) => cluster.stop()));
}
