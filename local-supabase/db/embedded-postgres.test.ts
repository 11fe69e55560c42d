// The embedded PostgreSQL's cluster folder across starts: kept data, a server left behind by a
// backend that died, and a folder another backend still uses.

import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';

import { startEmbeddedPostgres } from './embedded-postgres';

async function query(url: string, text: string): Promise<unknown[]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query(text)).rows;
  } finally {
    await client.end();
  }
}

const isRunning = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe('an embedded PostgreSQL cluster folder', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'embedded-postgres-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('is made on the first start, keeps its data across restarts, and runs PostgreSQL 17', async () => {
    const first = await startEmbeddedPostgres({ dir, durable: false });
    await query(first.url, 'create table kept (note text); insert into kept values ($$笔记$$)');
    await first.stop();
    const second = await startEmbeddedPostgres({ dir, durable: false });
    try {
      expect(await query(second.url, 'select note from kept')).toEqual([{ note: '笔记' }]);
      expect(
        await query(
          second.url,
          `select current_setting('server_version_num')::int / 10000 as major`,
        ),
      ).toEqual([{ major: 17 }]);
    } finally {
      await second.stop();
    }
  }, 30_000);

  test('a server whose backend died is shut down at the next start; a live backend keeps it', async () => {
    const orphaned = await startEmbeddedPostgres({ dir, durable: false });
    const serverPid = Number(readFileSync(join(dir, 'postmaster.pid'), 'utf8').split('\n')[0]);
    const owner = join(dir, 'local-supabase.owner');

    const otherBackend = spawn('sleep', ['30']);
    try {
      writeFileSync(owner, `${otherBackend.pid}\n`);
      await expect(startEmbeddedPostgres({ dir, durable: false })).rejects.toThrow(
        `is in use by another local backend (process ${otherBackend.pid})`,
      );
      expect(isRunning(serverPid)).toBe(true);
    } finally {
      otherBackend.kill();
    }

    // A pid no process has: the backend that started the server is gone.
    writeFileSync(owner, '4194303\n');
    const next = await startEmbeddedPostgres({ dir, durable: false });
    try {
      expect(isRunning(serverPid)).toBe(false);
      expect(await query(next.url, 'select 1 as one')).toEqual([{ one: 1 }]);
    } finally {
      await next.stop();
      await orphaned.stop();
    }
  }, 30_000);
});
