// The app's Database type, generated from the schema the migrations build: the same
// introspection and TypeScript generator as `supabase gen types typescript`, run against a
// throwaway cluster of the embedded PostgreSQL instead of a Docker database.

import { generateTypescript, sortGeneratorMetadata } from '@supabase/postgrest-typegen/generation';
import { introspect } from '@supabase/postgrest-typegen/introspection';
import { format, resolveConfig } from 'prettier';

import { openDatabase } from '../db';
import { prepareSchema } from '../migrations';
import { startThrowawayCluster } from '../testing/throwaway-cluster';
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
  const cluster = await startThrowawayCluster();
  try {
    const db = await openDatabase({ dataDir: '', databaseUrl: cluster.url });
    try {
      await prepareSchema(db, projectRoot);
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
    await cluster.stop();
  }
}
