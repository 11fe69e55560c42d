// The app's Database type, generated from the schema the migrations build: the same
// introspection and TypeScript generator as `supabase gen types typescript`, run against a
// migrated PGlite instead of a Docker database.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { generateTypescript, sortGeneratorMetadata } from '@supabase/postgrest-typegen/generation';
import { introspect } from '@supabase/postgrest-typegen/introspection';
import { format, resolveConfig } from 'prettier';

import { openDatabase } from '../db';
import { seedPgliteDataDir } from '../testing/pglite-template';
import { DATABASE_TYPES_FILE, PROJECT_ROOT } from './types-file';

const EXPOSED_SCHEMAS = ['public'];
// The PostgREST major version the client is typed for.
const POSTGREST_VERSION = '12';
const HEADER =
  '// Generated from the migrated schema by `npm run gen:types` (local-supabase/typegen). Do not edit.\n\n';

async function formatAsRepository(code: string): Promise<string> {
  const options = await resolveConfig(DATABASE_TYPES_FILE);
  return format(code, { ...options, filepath: DATABASE_TYPES_FILE });
}

/** The contents of backend/database.types.ts for the current supabase/migrations. */
export async function generateDatabaseTypes(projectRoot = PROJECT_ROOT): Promise<string> {
  const dataDir = mkdtempSync(join(tmpdir(), 'local-supabase-typegen-'));
  try {
    await seedPgliteDataDir(projectRoot, dataDir);
    const db = await openDatabase({ dataDir });
    try {
      const metadata = await db.asOwner((sql) =>
        introspect({ query: (text) => sql.query(text) }, { includedSchemas: EXPOSED_SCHEMAS }),
      );
      const types = await generateTypescript(sortGeneratorMetadata(metadata), {
        postgrestVersion: POSTGREST_VERSION,
        format: async (code) => code,
      });
      return formatAsRepository(HEADER + types);
    } finally {
      await db.close();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}
