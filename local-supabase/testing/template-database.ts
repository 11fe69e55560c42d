// A migrated database, built once per server and set of schema files, and copied for every test
// server: a copy takes a fraction of the platform layer and the migrations.

import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

import pg from 'pg';

import { openDatabase } from '../db';
import { PLATFORM_SQL_FILE, listMigrations, migrationsDir, prepareSchema } from '../migrations';
import {
  type ThrowawayDatabase,
  createThrowawayDatabase,
  databaseUrl,
  onServer,
} from './throwaway-database';

const TEMPLATE_PREFIX = 'local_supabase_template_';
// Test processes of one run take turns building (an advisory lock of the server's postgres).
const BUILD_LOCK = 7_340_017;

function schemaHash(projectRoot: string): string {
  const hash = createHash('sha256');
  hash.update(readFileSync(PLATFORM_SQL_FILE));
  for (const migration of listMigrations(migrationsDir(projectRoot))) {
    hash.update(migration.file);
    hash.update(readFileSync(migration.path));
  }
  return hash.digest('hex').slice(0, 16);
}

async function build(serverUrl: string, projectRoot: string, name: string): Promise<void> {
  const building = `${name}_building`;
  await onServer(serverUrl, [`drop database if exists ${building} with (force)`]);
  await onServer(serverUrl, [`create database ${building}`]);
  const db = await openDatabase({ dataDir: '', databaseUrl: databaseUrl(serverUrl, building) });
  try {
    await prepareSchema(db, projectRoot);
  } finally {
    await db.close();
  }
  await onServer(serverUrl, [
    `alter database ${building} rename to ${name}`,
    `alter database ${name} is_template true`,
  ]);
}

/** Templates of schema files since changed, where no one is copying them. */
async function dropOthers(client: pg.Client, keep: string): Promise<void> {
  const { rows } = await client.query<{ name: string }>(
    `select datname as name from pg_database where datname like $1 and datname <> $2`,
    [`${TEMPLATE_PREFIX}%`, keep],
  );
  for (const { name } of rows) {
    const quoted = pg.escapeIdentifier(name);
    await client
      .query(`alter database ${quoted} is_template false`)
      .then(() => client.query(`drop database ${quoted}`))
      .catch(() => undefined);
  }
}

const templates = new Map<string, Promise<string>>();

async function buildOnce(serverUrl: string, projectRoot: string, name: string): Promise<string> {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    await client.query('select pg_advisory_lock($1)', [BUILD_LOCK]);
    const { rowCount } = await client.query('select from pg_database where datname = $1', [name]);
    if (rowCount === 0) {
      await dropOthers(client, name);
      await build(serverUrl, projectRoot, name);
    }
    return name;
  } finally {
    await client.end();
  }
}

/** The name of the server's migrated template for the project's current schema files. */
function migratedTemplate(serverUrl: string, projectRoot: string): Promise<string> {
  const name = `${TEMPLATE_PREFIX}${schemaHash(projectRoot)}`;
  const key = `${serverUrl} ${name}`;
  let ready = templates.get(key);
  if (ready === undefined) {
    ready = buildOnce(serverUrl, projectRoot, name);
    templates.set(key, ready);
    ready.catch(() => templates.delete(key));
  }
  return ready;
}

/** A throwaway database on the server holding the platform layer and every migration. */
export async function migratedDatabase(
  serverUrl: string,
  projectRoot: string,
): Promise<ThrowawayDatabase> {
  return createThrowawayDatabase(serverUrl, await migratedTemplate(serverUrl, projectRoot));
}
