// Regenerates backend/database.types.ts from supabase/migrations (npm run gen:types).
// With --stdout the result is printed instead, for the staleness test.

import { writeFileSync } from 'node:fs';
import { relative } from 'node:path';

import { generateDatabaseTypes } from './database-types';
import { DATABASE_TYPES_FILE, PROJECT_ROOT } from './types-file';

async function main(): Promise<void> {
  const types = await generateDatabaseTypes();
  if (process.argv.includes('--stdout')) {
    process.stdout.write(types);
    return;
  }
  writeFileSync(DATABASE_TYPES_FILE, types);
  console.log(`Wrote ${relative(PROJECT_ROOT, DATABASE_TYPES_FILE)}`);
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exitCode = 1;
});
