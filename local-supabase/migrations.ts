// Start-up schema work: the platform layer, then supabase/migrations as the Supabase CLI
// applies them to a hosted project — as postgres, in name order, each once, each in its own
// transaction, statement by statement, recorded by version. A statement no transaction block may
// hold (CREATE INDEX CONCURRENTLY and its kind) runs on its own between the transactions of the
// file's other statements, as the CLI runs it, and the version is recorded with the last of them.

import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { PlatformDb, ScriptSql } from './db';
import { splitStatements } from './sql-statements';
import { runAsHosted } from './supautils-statements';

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

// The CLI's list of statements it runs outside the migration's transaction, matched as it matches
// them: on the statement's text without the comments before it, in capitals.
const RUN_ALONE = [
  /^CREATE\s+(?:UNIQUE\s+)?INDEX\s+CONCURRENTLY(?:\s|$)/u,
  /^DROP\s+INDEX\s+CONCURRENTLY(?:\s|$)/u,
  /^REINDEX(?:\s|\().*\sCONCURRENTLY(?:\s|$)/u,
  /^VACUUM(?:\s|\(|$)/u,
  /^ALTER\s+SYSTEM(?:\s|$)/u,
  /^CLUSTER(?:\s|$)/u,
];

/** The statement's text after its leading comments and blanks. */
function withoutLeadingComments(statement: string): string {
  let text = statement.trimStart();
  for (;;) {
    if (text.startsWith('--')) {
      const end = text.indexOf('\n');
      if (end < 0) return '';
      text = text.slice(end + 1).trimStart();
    } else if (text.startsWith('/*')) {
      const end = text.indexOf('*/');
      if (end < 0) return text;
      text = text.slice(end + 2).trimStart();
    } else return text.trim();
  }
}

export function runsAlone(statement: string): boolean {
  const text = withoutLeadingComments(statement).toUpperCase();
  return RUN_ALONE.some((pattern) => pattern.test(text));
}

/** A file's statements in the order they run: runs of them in one transaction, or one alone. */
export function migrationSteps(script: string): ({ batch: string[] } | { alone: string })[] {
  const steps: ({ batch: string[] } | { alone: string })[] = [];
  let batch: string[] = [];
  for (const statement of splitStatements(script)) {
    if (!runsAlone(statement)) {
      batch.push(statement);
      continue;
    }
    if (batch.length > 0) steps.push({ batch });
    batch = [];
    steps.push({ alone: statement });
  }
  steps.push({ batch });
  return steps;
}

/**
 * A migration's statements, one by one, in a transaction whose session user is postgres (asMigrator):
 * what postgres may not do fails as it does on a hosted project, and supautils' policy grants are
 * the platform layer's (platform.sql), what it runs as its superuser supautils-statements.ts'.
 */
export async function runMigrationScript(sql: ScriptSql, script: string): Promise<void> {
  for (const statement of splitStatements(script)) await runAsHosted(sql, statement);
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
    const steps = migrationSteps(readFileSync(migration.path, 'utf8'));
    try {
      for (const [at, step] of steps.entries()) {
        if ('alone' in step) {
          await db.asMigratorAlone(step.alone);
          continue;
        }
        await db.asMigrator(async (sql) => {
          for (const statement of step.batch) await runAsHosted(sql, statement);
          // Recorded with the file's last statements, as the CLI records it.
          if (at === steps.length - 1)
            await sql.query(
              'insert into supabase_migrations.schema_migrations (version, name) values ($1, $2)',
              [migration.version, migration.name],
            );
        });
      }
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
