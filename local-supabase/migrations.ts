// Start-up schema work: the platform layer, then supabase/migrations as the Supabase CLI
// applies them to a hosted project — as postgres, in name order, each once, each in its own
// transaction, statement by statement, recorded by version.

import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { PlatformDb, ScriptSql } from './db';
import { splitStatements } from './sql-statements';

export const PLATFORM_SQL_FILE = join(__dirname, 'platform.sql');

export function migrationsDir(projectRoot: string): string {
  return join(projectRoot, 'supabase', 'migrations');
}

export interface MigrationFile {
  version: string;
  name: string;
  file: string;
  path: string;
}

// The CLI's naming: <version digits>_<name>.sql; other files are not migrations.
const MIGRATION_FILE = /^(\d+)_(.*)\.sql$/;

export function listMigrations(dir: string): MigrationFile[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .sort()
    .flatMap((file) => {
      const match = MIGRATION_FILE.exec(file);
      return match
        ? [{ version: match[1] ?? '', name: match[2] ?? '', file, path: join(dir, file) }]
        : [];
    });
}

export class MigrationError extends Error {
  constructor(
    readonly file: string,
    cause: unknown,
  ) {
    super(`${file} failed: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'MigrationError';
  }
}

export async function installPlatform(db: PlatformDb): Promise<void> {
  const script = readFileSync(PLATFORM_SQL_FILE, 'utf8');
  try {
    await db.asOwnerWithScripts((sql) => sql.exec(script));
  } catch (thrown) {
    throw new MigrationError('local-supabase/platform.sql', thrown);
  }
}

/**
 * A migration's statements, one by one, in a transaction whose session user is postgres (asMigrator):
 * what postgres may not do fails as it does on a hosted project, and supautils' policy grants are
 * the platform layer's (platform.sql).
 */
export async function runMigrationScript(sql: ScriptSql, script: string): Promise<void> {
  for (const statement of splitStatements(script)) await sql.exec(statement);
}

/** Applies the migrations not yet recorded; returns the files it applied. */
export async function applyMigrations(db: PlatformDb, dir: string): Promise<string[]> {
  const applied = await db.asOwner(async (sql) => {
    const { rows } = await sql.query<{ version: string }>(
      'select version from supabase_migrations.schema_migrations',
    );
    return new Set(rows.map((row) => row.version));
  });
  const newlyApplied: string[] = [];
  for (const migration of listMigrations(dir)) {
    if (applied.has(migration.version)) continue;
    const script = readFileSync(migration.path, 'utf8');
    try {
      await db.asMigrator(async (sql) => {
        await runMigrationScript(sql, script);
        await sql.query(
          'insert into supabase_migrations.schema_migrations (version, name) values ($1, $2)',
          [migration.version, migration.name],
        );
      });
    } catch (thrown) {
      throw new MigrationError(`supabase/migrations/${migration.file}`, thrown);
    }
    newlyApplied.push(migration.file);
  }
  return newlyApplied;
}

/** Platform layer and migrations: what every start runs before it serves. */
export async function prepareSchema(db: PlatformDb, projectRoot: string): Promise<string[]> {
  await installPlatform(db);
  return applyMigrations(db, migrationsDir(projectRoot));
}
