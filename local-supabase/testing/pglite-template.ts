// A migrated PGlite data directory, built once per set of schema files and shared by every
// test process through the temp directory; each server starts from its own copy.

import { createHash } from 'node:crypto';
import {
  cpSync,
  mkdirSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase, pgliteDataDir } from '../db';
import { PLATFORM_SQL_FILE, listMigrations, migrationsDir, prepareSchema } from '../migrations';

const TEMPLATE_PREFIX = 'local-supabase-pglite-';
const READY_MARK = 'READY';
const STALE_AFTER_MS = 60 * 60 * 1000;
// A build takes seconds; a lock this old belongs to a process that died.
const LOCK_STALE_AFTER_MS = 2 * 60 * 1000;
const LOCK_POLL_MS = 100;

function schemaHash(projectRoot: string): string {
  const hash = createHash('sha256');
  // The package does not export its package.json; its installed copy is read directly.
  const pgliteVersion: unknown = JSON.parse(
    readFileSync(
      join(projectRoot, 'node_modules', '@electric-sql', 'pglite', 'package.json'),
      'utf8',
    ),
  ).version;
  hash.update(String(pgliteVersion));
  hash.update(readFileSync(PLATFORM_SQL_FILE));
  for (const migration of listMigrations(migrationsDir(projectRoot))) {
    hash.update(migration.file);
    hash.update(readFileSync(migration.path));
  }
  return hash.digest('hex').slice(0, 16);
}

function removeStaleTemplates(keep: string): void {
  for (const entry of readdirSync(tmpdir())) {
    const path = join(tmpdir(), entry);
    if (!entry.startsWith(TEMPLATE_PREFIX) || path === keep) continue;
    try {
      if (Date.now() - statSync(path).mtimeMs > STALE_AFTER_MS)
        rmSync(path, { recursive: true, force: true });
    } catch {
      // Another process removed it first.
    }
  }
}

async function buildTemplate(projectRoot: string, templateDir: string): Promise<void> {
  const building = mkdtempSync(join(tmpdir(), `${TEMPLATE_PREFIX}building-`));
  try {
    const db = await openDatabase({ dataDir: building });
    try {
      await prepareSchema(db, projectRoot);
    } finally {
      await db.close();
    }
    writeFileSync(join(building, READY_MARK), '');
    // Complete or absent: the template appears under its name in one step.
    renameSync(building, templateDir);
  } catch (thrown) {
    rmSync(building, { recursive: true, force: true });
    throw thrown;
  }
}

function lockAge(lock: string): number {
  try {
    return Date.now() - statSync(lock).mtimeMs;
  } catch {
    return 0;
  }
}

/** One build per template across the test processes of a run; the others wait for it. */
async function buildOnce(projectRoot: string, templateDir: string): Promise<void> {
  const lock = `${templateDir}.lock`;
  while (!existsSync(join(templateDir, READY_MARK))) {
    try {
      mkdirSync(lock);
    } catch {
      if (lockAge(lock) > LOCK_STALE_AFTER_MS) rmSync(lock, { recursive: true, force: true });
      await new Promise((resolve) => setTimeout(resolve, LOCK_POLL_MS));
      continue;
    }
    try {
      if (!existsSync(join(templateDir, READY_MARK))) {
        removeStaleTemplates(templateDir);
        await buildTemplate(projectRoot, templateDir);
      }
    } finally {
      rmSync(lock, { recursive: true, force: true });
    }
  }
}

const templates = new Map<string, Promise<string>>();

/** The template directory for the project's current platform layer and migrations. */
export function pgliteTemplate(projectRoot: string): Promise<string> {
  const templateDir = join(tmpdir(), `${TEMPLATE_PREFIX}${schemaHash(projectRoot)}`);
  let ready = templates.get(templateDir);
  if (ready === undefined) {
    ready = buildOnce(projectRoot, templateDir).then(() => templateDir);
    templates.set(templateDir, ready);
  }
  return ready;
}

/** Gives a data directory its own copy of the migrated database (unless it has one). */
export async function seedPgliteDataDir(projectRoot: string, dataDir: string): Promise<void> {
  const target = pgliteDataDir(dataDir);
  if (existsSync(target)) return;
  const templateDir = await pgliteTemplate(projectRoot);
  cpSync(pgliteDataDir(templateDir), target, { recursive: true });
}
