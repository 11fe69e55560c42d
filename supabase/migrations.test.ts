import path from 'node:path';

import pg from 'pg';

import { openDatabase } from '../local-supabase/db';
import { prepareSchema } from '../local-supabase/migrations';
import { hostedVersionDatabases } from '../local-supabase/testing';
import { testServerUrl } from '../local-supabase/testing/test-databases';
import { createThrowawayDatabase } from '../local-supabase/testing/throwaway-database';
import { describeMigrations } from './migrations-suite';

const ROOT = path.resolve(__dirname, '..');

async function queryOnce(databaseUrl: string, text: string): Promise<unknown[]> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    return (await client.query(text)).rows;
  } finally {
    await client.end();
  }
}

for (const { name, databaseUrl: serverUrl } of hostedVersionDatabases()) {
  describeMigrations(name, async () => {
    const database = await createThrowawayDatabase(serverUrl);
    const db = await openDatabase({ dataDir: '', databaseUrl: database.url });
    return {
      db,
      dispose: async () => {
        await db.close();
        await database.drop();
      },
    };
  });
}

// As with PGOPTIONS='-c app.id=…' supabase db push: a setting of the migrating session only.
test('the app identifier of the migrating session names the bucket, for good', async () => {
  const database = await createThrowawayDatabase(testServerUrl());
  try {
    const withAppId = new URL(database.url);
    withAppId.searchParams.set('options', '-c app.id=acme');
    const migrating = await openDatabase({ dataDir: '', databaseUrl: withAppId.toString() });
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
