import path from 'node:path';

import pg from 'pg';

import { openDatabase } from '../local-supabase/db';
import { prepareSchema } from '../local-supabase/migrations';
import { describeMigrations } from './migrations-suite';
import {
  POSTGRES_BIN_DIR,
  postgresInstalled,
  startThrowawayPostgres,
  type ThrowawayPostgres,
} from './throwaway-postgres';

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

  describe('the app identifier', () => {
    let server: ThrowawayPostgres;
    beforeAll(async () => {
      server = await startThrowawayPostgres();
    }, 60_000);
    afterAll(() => server?.stop());

    // As with PGOPTIONS='-c app.id=…' supabase db push: a setting of the migrating session only.
    test('of the migrating session names the bucket, for good', async () => {
      await queryOnce(server.databaseUrl, 'create database acme');
      const migrating = await openDatabase({
        dataDir: '',
        databaseUrl: `${server.urlOf('acme')}?options=${encodeURIComponent('-c app.id=acme')}`,
      });
      await prepareSchema(migrating, ROOT).finally(() => migrating.close());

      const rows = await queryOnce(
        server.urlOf('acme'),
        'select (select id from storage.buckets) as bucket, public.document_bucket_id() as named',
      );
      expect(rows).toEqual([{ bucket: 'acme_documents_images', named: 'acme_documents_images' }]);
    });
  });
} else {
  test.skip(`migrations on PostgreSQL 15: no initdb in ${POSTGRES_BIN_DIR}`, () => {});
}
