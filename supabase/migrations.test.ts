import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openDatabase } from '../local-supabase/db';
import { describeMigrations } from './migrations-suite';

describeMigrations('PGlite', async () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'migrations-pglite-'));
  const db = await openDatabase({ dataDir });
  return {
    db,
    dispose: async () => {
      await db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
});
