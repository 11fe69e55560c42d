// A throwaway cluster of the embedded PostgreSQL in the temp folder: for a test run or a bench,
// without fsync, removed when stopped.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type PostgresMajor, startEmbeddedPostgres } from '../db/embedded-postgres';

export interface ThrowawayCluster {
  /** The cluster's "postgres" database, as its superuser "supabase_admin". */
  url: string;
  stop(): Promise<void>;
}

export async function startThrowawayCluster(major?: PostgresMajor): Promise<ThrowawayCluster> {
  const dir = mkdtempSync(join(tmpdir(), 'local-supabase-pg-'));
  try {
    const cluster = await startEmbeddedPostgres({
      dir,
      durable: false,
      ...(major === undefined ? {} : { major }),
    });
    return {
      url: cluster.url,
      async stop() {
        try {
          await cluster.stop();
        } finally {
          rmSync(dir, { recursive: true, force: true });
        }
      },
    };
  } catch (thrown) {
    rmSync(dir, { recursive: true, force: true });
    throw thrown;
  }
}
