// What a hosted project lets a migration, and an API request, do to the platform's tables, on
// each test database: what it refuses must be refused here too, and what it allows allowed, or
// "green locally" would not mean "applies on deployment".

import { randomUUID } from 'node:crypto';

import { isDbError } from './db';
import { runMigrationScript } from './migrations';
import { type TestSupabase, startLocalSupabase, testDatabases } from './testing';

const NOT_OWNER = {
  code: '42501',
  message: expect.stringMatching(/^must be owner of (table|relation) /),
};
const DIRECT_DELETE = {
  code: '42501',
  message: 'Direct deletion from storage tables is not allowed. Use the Storage API instead.',
};
const ROLLED_BACK = new Error('rolled back');

describe.each(testDatabases())(
  'the platform on $name, as on a hosted project',
  ({ databaseUrl }) => {
    let local: TestSupabase;
    beforeAll(async () => {
      local = await startLocalSupabase(databaseUrl === undefined ? {} : { databaseUrl });
    }, 60_000);
    afterAll(() => local?.stop());

    /** The statement applied as a migration would be, then undone: its error, or null. */
    async function asMigration(script: string): Promise<{ code: string; message: string } | null> {
      try {
        await local.db.asMigrator(async (sql) => {
          await runMigrationScript(sql, script);
          throw ROLLED_BACK;
        });
      } catch (thrown) {
        if (thrown === ROLLED_BACK) return null;
        if (isDbError(thrown)) return { code: thrown.code, message: thrown.message };
        throw thrown;
      }
      return null;
    }

    test.each([
      [
        'enabling row-level security on storage.objects',
        'alter table storage.objects enable row level security',
        NOT_OWNER,
      ],
      ['an index on storage.objects', 'create index on storage.objects (created_at)', NOT_OWNER],
      ['a column on auth.users', 'alter table auth.users add column nickname text', NOT_OWNER],
      [
        'a column on auth.users after resetting its role',
        'reset role; alter table auth.users add column nickname text',
        NOT_OWNER,
      ],
      [
        'a trigger dropped from auth.users',
        'drop trigger on_auth_user_saved on auth.users',
        NOT_OWNER,
      ],
      ['a plain delete from storage.objects', 'delete from storage.objects', DIRECT_DELETE],
      [
        'a plain delete from storage.buckets',
        `delete from storage.buckets where id = 'none'`,
        DIRECT_DELETE,
      ],
    ])('a migration cannot make %s', async (_, statement, refusal) => {
      expect(await asMigration(statement)).toEqual(refusal);
    });

    test.each([
      [
        'a policy on storage.objects',
        `create policy "readers" on storage.objects for select to authenticated using (bucket_id = 'x')`,
      ],
      [
        'a trigger on auth.users',
        `create function public.noted() returns trigger language plpgsql as $$ begin return new; end $$;
       create trigger noted after insert on auth.users for each row execute function public.noted()`,
      ],
      [
        'a table referencing auth.users',
        'create table public.extra (user_id uuid references auth.users)',
      ],
      ['a bucket', `insert into storage.buckets (id, name) values ('extra', 'extra')`],
      ['a grant on storage.objects', 'grant select on storage.objects to anon'],
    ])('a migration can make %s', async (_, script) => {
      expect(await asMigration(script)).toBeNull();
    });

    test('postgres is no superuser and no member of the roles that own auth and storage', async () => {
      const { rows } = await local.db.asOwner((sql) =>
        sql.query(
          `select rolsuper as superuser,
                pg_has_role('postgres', 'supabase_auth_admin', 'member') as auth_owner,
                pg_has_role('postgres', 'supabase_storage_admin', 'member') as storage_owner,
                (select array_agg(distinct pg_get_userbyid(relowner)::text) from pg_class
                 where relnamespace = 'auth'::regnamespace and relkind = 'r') as auth_tables,
                (select array_agg(distinct pg_get_userbyid(relowner)::text) from pg_class
                 where relnamespace = 'storage'::regnamespace and relkind = 'r') as storage_tables,
                (select bool_and(relrowsecurity) from pg_class
                 where relnamespace = 'auth'::regnamespace and relkind = 'r') as auth_rls
         from pg_roles where rolname = 'postgres'`,
        ),
      );
      expect(rows).toEqual([
        {
          superuser: false,
          auth_owner: false,
          storage_owner: false,
          auth_tables: ['supabase_auth_admin'],
          storage_tables: ['supabase_storage_admin'],
          auth_rls: true,
        },
      ]);
    });

    test('a new auth user needs its id and times from whoever creates it', async () => {
      const failure = await local.db
        .asPlatform('supabase_auth_admin', (sql) =>
          sql.query(`insert into auth.users (phone) values ('8613700000009')`),
        )
        .catch((thrown: unknown) => thrown);
      expect(failure).toMatchObject({ code: '23502' });
      const { rows } = await local.db.asOwner((sql) =>
        sql.query(
          `select column_name, column_default from information_schema.columns
         where table_schema = 'auth' and table_name = 'users'
           and column_name in ('id', 'created_at', 'updated_at') order by 1`,
        ),
      );
      expect(rows).toEqual(
        ['created_at', 'id', 'updated_at'].map((column_name) => ({
          column_name,
          column_default: null,
        })),
      );
    });

    test('API roles inherit, switch from authenticator, and run with the claims and timeouts alone', async () => {
      const { rows: roles } = await local.db.asOwner((sql) =>
        sql.query(
          `select rolname as role, rolinherit as inherits, pg_has_role('authenticator', oid, 'member') as from_authenticator
         from pg_roles where rolname in ('anon', 'authenticated', 'service_role') order by 1`,
        ),
      );
      expect(roles).toEqual(
        ['anon', 'authenticated', 'service_role'].map((role) => ({
          role,
          inherits: true,
          from_authenticator: true,
        })),
      );

      const sub = randomUUID();
      const settings = await Promise.all(
        (['anon', 'authenticated', 'service_role'] as const).map(async (role) => {
          const { rows } = await local.db.asCaller({ role, sub }, (sql) =>
            sql.query<Record<string, string | null>>(
              `select current_setting('statement_timeout') as timeout,
                    nullif(current_setting('request.jwt.claim.sub', true), '') as old_sub,
                    auth.uid()::text as uid`,
            ),
          );
          return rows[0];
        }),
      );
      expect(settings).toEqual([
        { timeout: '3s', old_sub: null, uid: sub },
        { timeout: '8s', old_sub: null, uid: sub },
        { timeout: '0', old_sub: null, uid: sub },
      ]);
    });

    // PGlite runs without signals: it keeps the setting but cannot cancel a statement.
    (databaseUrl === undefined ? test.skip : test)(
      "an anonymous request's statement is cancelled after 3 s",
      async () => {
        const started = Date.now();
        const failure = await local.db
          .asCaller({ role: 'anon' }, (sql) => sql.query('select pg_sleep(4)'))
          .catch((thrown: unknown) => thrown);
        expect(failure).toMatchObject({ code: '57014' });
        expect(Date.now() - started).toBeLessThan(3_900);
      },
    );
  },
);
