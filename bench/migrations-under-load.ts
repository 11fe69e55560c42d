// `npx tsx bench/migrations-under-load.ts [--pg17] [--pg15] [--postgres URL] [--users N] [--notes N] [--workers N]`:
// the migrations applied to a database whose notes table already holds 10,000 notes for each of
// 100 users (1 M rows), while signed-in users read, add and change their notes as the app does.
// Every request runs as its caller with the role's statement timeout (8 s), as through the API;
// the bench counts the requests that failed and the longest any of them waited. Without an
// engine flag it runs on the embedded PostgreSQL 17, then 15, a table of figures for each.
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openDatabase, type PlatformDb } from '../local-supabase/db';
import {
  applyMigrations,
  installPlatform,
  listMigrations,
  migrationsDir,
} from '../local-supabase/migrations';
import { createThrowawayDatabase } from '../local-supabase/testing/throwaway-database';
import { type RunningEngine, enginesFromArgs, onEngine } from './engines';
import { numberArgument, percentile } from './stats';

const ROOT = path.resolve(__dirname, '..');
// The first migration that builds an index over the notes a deployed project already holds.
const FIRST_UNDER_LOAD = '20261226120000';

type Outcome = { took: number; failed: string | null };

/** The migrations before FIRST_UNDER_LOAD, as a project had them before it held its notes. */
async function migrateBefore(db: PlatformDb): Promise<void> {
  const earlier = mkdtempSync(path.join(tmpdir(), 'migrations-before-load-'));
  try {
    for (const migration of listMigrations(migrationsDir(ROOT))) {
      if (migration.version < FIRST_UNDER_LOAD)
        copyFileSync(migration.path, path.join(earlier, migration.file));
    }
    await installPlatform(db);
    await applyMigrations(db, earlier);
  } finally {
    rmSync(earlier, { recursive: true, force: true });
  }
}

async function loadNotes(db: PlatformDb, users: number, perUser: number): Promise<string[]> {
  return db.asOwner(async (sql) => {
    const { rows } = await sql.query<{ id: string }>(
      `insert into auth.users (id, aud, role, phone, created_at, updated_at)
       select gen_random_uuid(), 'authenticated', 'authenticated', (8613900000000 + g)::text, now(), now()
         from generate_series(1, $1::int) g
       returning id`,
      [users],
    );
    for (const { id } of rows) {
      await sql.query(
        `insert into public.notes (owner_id, title, content, created_at, updated_at)
         select $1::uuid, '周报 ' || g, repeat('项目进度 客户合同 会议纪要 ', 1 + g % 7), t.at, t.at
           from generate_series(1, $2::int) g
          cross join lateral (select now() - g * interval '1 minute' as at) t`,
        [id, perUser],
      );
    }
    await sql.query('analyze public.notes');
    return rows.map((row) => row.id);
  });
}

/** One signed-in user's requests, one after another, until `running` says stop. */
async function userRequests(
  db: PlatformDb,
  userId: string,
  running: () => boolean,
  outcomes: Outcome[],
): Promise<void> {
  const claims = { role: 'authenticated', sub: userId, aud: 'authenticated' } as const;
  const requests = [
    'select * from public.notes order by updated_at desc, id desc limit 100',
    `insert into public.notes (title, content) values ('新便签', '会议纪要')`,
    `update public.notes set content = content || '。', updated_at = now()
      where id = (select id from public.notes order by updated_at desc, id desc limit 1)`,
  ];
  for (let turn = 0; running(); turn += 1) {
    const request = requests[turn % requests.length] ?? '';
    const started = performance.now();
    let failed: string | null = null;
    try {
      await db.asCaller(claims, (sql) => sql.query(request));
    } catch (thrown) {
      failed = thrown instanceof Error ? thrown.message : String(thrown);
    }
    outcomes.push({ took: performance.now() - started, failed });
  }
}

interface Size {
  users: number;
  perUser: number;
  workers: number;
}

/** Prints the engine's figures; true when every request succeeded. */
async function migrateUnderLoad(name: string, db: PlatformDb, size: Size): Promise<boolean> {
  await migrateBefore(db);
  let started = performance.now();
  const userIds = await loadNotes(db, size.users, size.perUser);
  const loadSeconds = (performance.now() - started) / 1000;
  console.log(`${name}: ${size.users * size.perUser} notes loaded in ${loadSeconds.toFixed(0)} s`);

  const outcomes: Outcome[] = [];
  let migrating = true;
  const load = Array.from({ length: size.workers }, (_, at) =>
    userRequests(db, userIds[at % userIds.length] ?? '', () => migrating, outcomes),
  );
  started = performance.now();
  let applied: string[] = [];
  try {
    applied = await applyMigrations(db, migrationsDir(ROOT));
  } finally {
    migrating = false;
    await Promise.all(load);
  }
  const took = (performance.now() - started) / 1000;

  const failures = outcomes.filter((outcome) => outcome.failed !== null);
  const waits = outcomes.map((outcome) => outcome.took).sort((a, b) => a - b);
  console.log(`\n${name}: ${applied.length} migrations applied under load:`);
  for (const file of applied) console.log(`  ${file}`);
  console.log(
    formatTable([
      ['notes in the table', String(size.users * size.perUser)],
      ['migrations applied in', `${took.toFixed(1)} s`],
      ['requests meanwhile', `${outcomes.length} from ${size.workers} users`],
      ['failed', String(failures.length)],
      ['wait p50', `${percentile(waits, 0.5).toFixed(1)} ms`],
      ['wait p99', `${percentile(waits, 0.99).toFixed(1)} ms`],
      ['longest wait', `${(waits.at(-1) ?? 0).toFixed(0)} ms`],
    ]),
  );
  for (const message of new Set(failures.map((failure) => failure.failed)))
    console.log(`  failed: ${message}`);
  console.log('');
  return failures.length === 0;
}

/** A database of its own on the engine's server, so that one's own server keeps none. */
async function underLoad({ name, url }: RunningEngine, size: Size): Promise<boolean> {
  const database = await createThrowawayDatabase(url);
  try {
    const db = await openDatabase({ dataDir: '', databaseUrl: database.url });
    try {
      return await migrateUnderLoad(name, db, size);
    } finally {
      await db.close();
    }
  } finally {
    await database.drop();
  }
}

function formatTable(rows: [string, string][]): string {
  const width = Math.max(...rows.map(([figure]) => figure.length));
  return rows.map(([figure, value]) => `  ${figure.padEnd(width)} | ${value}`).join('\n');
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const engines = enginesFromArgs(args);
  const size: Size = {
    users: numberArgument(args, '--users') ?? 100,
    perUser: numberArgument(args, '--notes') ?? 10_000,
    workers: numberArgument(args, '--workers') ?? 8,
  };
  // One engine after the other, so that each runs on an otherwise idle machine.
  for (const engine of engines) {
    const succeeded = await onEngine(engine, (running) => underLoad(running, size));
    if (!succeeded) process.exitCode = 1;
  }
}

main().catch((thrown: unknown) => {
  console.error(thrown);
  process.exit(1);
});
