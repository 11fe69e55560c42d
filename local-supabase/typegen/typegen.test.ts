// backend/database.types.ts must be what the generator makes of the current migrations.
// The generator runs as its own process, exactly as npm run gen:types runs it.

import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { DATABASE_TYPES_FILE, PROJECT_ROOT } from './types-file';

const TSX = join(PROJECT_ROOT, 'node_modules', '.bin', 'tsx');
const GENERATOR = join(__dirname, 'generate.ts');

test('the committed Database type is up to date with supabase/migrations (else: npm run gen:types)', async () => {
  const { stdout } = await promisify(execFile)(TSX, [GENERATOR, '--stdout'], {
    cwd: PROJECT_ROOT,
    maxBuffer: 16 * 1024 * 1024,
  });
  expect(stdout).toContain('export type Database = {');
  expect(stdout).toBe(readFileSync(DATABASE_TYPES_FILE, 'utf8'));
}, 60_000);
