import path from 'node:path';

import pg from 'pg';

import { openDatabase } from '../local-supabase/db';
import { prepareSchema } from '../local-supabase/migrations';
import { createThrowawayDatabase } from '../local-supabase/testing/throwaway-database';
import { describeMigrations } from './migrations-suite';

const ROOT = path.resolve(__dirname, '..');
// The PostgreSQL cluster the server tests' global setup started.
const SERVER_URL = process.env.LOCAL_SUPABASE_TEST_DATABASE_URL;

async function queryOnce(databaseUrl: string, text: string): Promise<unknown[]> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    return (await client.query(text)).rows;
  } finally {
    await client.end();
  }
}

if (SERVER_URL) {
  describeMigrations('PostgreSQL 15', async () => {
    const database = await createThrowawayDatabase(SERVER_URL);
    // The data directory is PGlite's; with a database URL nothing is kept there.
    const db = await openDatabase({ dataDir: '', databaseUrl: database.url });
    return {
      db,
      dispose: async () => {
        await db.close();
        await database.drop();
      },
    };
  });

  // As with PGOPTIONS='-c app.id=…' supabase db push: a setting of the migrating session only.
  test('the app identifier of the migrating session names the bucket, for good', async () => {
    const database = await createThrowawayDatabase(SERVER_URL);
    try {
      const migrating = await openDatabase({
        dataDir: '',
        databaseUrl: `${database.url}?options=${encodeURIComponent('-c app.id=acme')}`,
      });
      await prepareSchema(migrating, ROOT).finally(() => migrating.close());
      const rows = await queryOnce(
        database.url,
        'select (select id from storage.buckets) as bucket, public.document_bucket_id() as named',
      );
      expect(rows).toEqual([{ bucket: 'acme_documents_images', named: 'acme_documents_images' }]);
    } finally {
      await database.drop();
    }
  });
} else {
  test.skip('migrations on PostgreSQL 15: no PostgreSQL cluster was started', () => {});
}
