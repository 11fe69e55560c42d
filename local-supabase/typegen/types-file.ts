// Where the generated Database type lives. Kept apart from the generator, whose libraries
// are ES modules that jest cannot load.

import { join, resolve } from 'node:path';

export const PROJECT_ROOT = resolve(__dirname, '..', '..');
export const DATABASE_TYPES_FILE = join(PROJECT_ROOT, 'backend', 'database.types.ts');
