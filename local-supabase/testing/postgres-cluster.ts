// A throwaway PostgreSQL cluster from Debian's binaries (apt-get install postgresql): its own
// directory, a free port, trust authentication on 127.0.0.1; stopped and removed afterwards.
// As root the cluster runs as the postgres user, because initdb refuses root.

import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

const DEBIAN_POSTGRES_DIR = '/usr/lib/postgresql';
const MINIMUM_MAJOR_VERSION = 15;

export interface PostgresCluster {
  /** The cluster's "postgres" database, as its superuser "supabase_admin". */
  url: string;
  stop(): Promise<void>;
}

/** The bin directory of the newest installed PostgreSQL 15 or later, if any. */
export function postgresBinDir(): string | undefined {
  if (!existsSync(DEBIAN_POSTGRES_DIR)) return undefined;
  const newest = readdirSync(DEBIAN_POSTGRES_DIR)
    .map(Number)
    .filter(
      (major) =>
        major >= MINIMUM_MAJOR_VERSION &&
        existsSync(join(DEBIAN_POSTGRES_DIR, String(major), 'bin', 'initdb')),
    )
    .sort((a, b) => b - a)[0];
  return newest === undefined ? undefined : join(DEBIAN_POSTGRES_DIR, String(newest), 'bin');
}

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const address = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  if (address === null || typeof address === 'string') throw new Error('No free TCP port');
  return address.port;
}

export async function startPostgresCluster(): Promise<PostgresCluster> {
  const binDir = postgresBinDir();
  if (binDir === undefined) {
    throw new Error(
      `No PostgreSQL ${MINIMUM_MAJOR_VERSION}+ under ${DEBIAN_POSTGRES_DIR} (apt-get install postgresql)`,
    );
  }
  const dir = mkdtempSync(join(tmpdir(), 'local-supabase-pg-'));
  const dataDir = join(dir, 'data');
  const asRoot = process.getuid?.() === 0;
  const tool = (name: string, args: string[]) =>
    asRoot
      ? run('runuser', ['-u', 'postgres', '--', join(binDir, name), ...args])
      : run(join(binDir, name), args);
  try {
    if (asRoot) await run('chown', ['postgres', dir]);
    await tool('initdb', [
      '-D',
      dataDir,
      // As on a hosted project: "postgres" is an ordinary role the platform layer creates.
      '-U',
      'supabase_admin',
      '--auth=trust',
      '--no-sync',
      '-E',
      'UTF8',
      '--locale=C',
    ]);
    const port = await freePort();
    await tool('pg_ctl', [
      '-D',
      dataDir,
      '-w',
      '-l',
      join(dir, 'server.log'),
      '-o',
      `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`,
      'start',
    ]);
    return {
      url: `postgresql://supabase_admin@127.0.0.1:${port}/postgres`,
      async stop() {
        try {
          await tool('pg_ctl', ['-D', dataDir, '-m', 'immediate', '-w', 'stop']);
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
