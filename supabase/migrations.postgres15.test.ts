import { openDatabase } from '../local-supabase/db';
import { describeMigrations } from './migrations-suite';
import { POSTGRES_BIN_DIR, postgresInstalled, startThrowawayPostgres } from './throwaway-postgres';

if (postgresInstalled()) {
  describeMigrations('PostgreSQL 15', async () => {
    const server = await startThrowawayPostgres();
    // The data directory is PGlite's; with a database URL nothing is kept there.
    const db = await openDatabase({ dataDir: '', databaseUrl: server.databaseUrl });
    return {
      db,
      dispose: async () => {
        await db.close();
        await server.stop();
      },
    };
  });
} else {
  test.skip(`migrations on PostgreSQL 15: no initdb in ${POSTGRES_BIN_DIR}`, () => {});
}
