// What a hosted project lets a migration, and an API request, do to the platform's tables, on
// each test database: what it refuses must be refused here too, and what it allows allowed, or
// "green locally" would not mean "applies on deployment".

import { randomUUID } from 'node:crypto';

import { isDbError } from './db';
import { runMigrationScript } from './migrations';
import { type TestSupabase, hostedVersionDatabases, startLocalSupabase } from './testing';

const NOT_OWNER = {
  code: '42501',
  message: expect.stringMatching(/^must be owner of (table|relation) /),
};
const refused = (message: unknown) => ({ code: '42501', message });
const NO_CREATE_IN_STORAGE = refused('permission denied for schema storage');
const NO_CREATE_IN_AUTH = refused('permission denied for schema auth');
const NO_SESSION_AUTHORIZATION = refused(
  'permission denied to set session authorization "supabase_auth_admin"',
);
const ADD_USERS_COLUMN = 'alter table auth.users add column nickname text';
const STORAGE_POLICY = `create policy "readers" on storage.objects for select to authenticated using (bucket_id = 'x')`;
const DIRECT_DELETE = {
  code: '42501',
  message: 'Direct deletion from storage tables is not allowed. Use the Storage API instead.',
};
const ROLLED_BACK = new Error('rolled back');
const RESERVED_ROLE = (role: string) =>
  refused(`"${role}" is a reserved role, only superusers can modify it`);
const RESERVED_MEMBERSHIP = (role: string) =>
  refused(`"${role}" role memberships are reserved, only superusers can grant them`);
const other = `r_${randomUUID().slice(0, 8)}`;
const tuple = <T extends unknown[]>(...items: T): T => items;
// Extensions supautils lets postgres create on a hosted project that both local engines have
// (the hosted image's supautils.privileged_extensions, and lo, which is trusted).
const HOSTED_LOCAL_EXTENSIONS = [
  'autoinc',
  'bloom',
  'btree_gin',
  'btree_gist',
  'citext',
  'cube',
  'dblink',
  'dict_int',
  'dict_xsyn',
  'earthdistance',
  'fuzzystrmatch',
  'hstore',
  'insert_username',
  'intarray',
  'isn',
  'lo',
  'ltree',
  'moddatetime',
  'pg_prewarm',
  'pg_stat_statements',
  'pg_trgm',
  'pg_walinspect',
  'pgrowlocks',
  'pgstattuple',
  'postgres_fdw',
  'refint',
  'seg',
  'sslinfo',
  'tablefunc',
  'tcn',
  'tsm_system_rows',
  'tsm_system_time',
  'unaccent',
];
// The 15 auth tables whose SELECT a hosted project lets postgres hand on.
const AUTH_TABLES_SHARED = [
  'audit_log_entries',
  'flow_state',
  'identities',
  'instances',
  'mfa_amr_claims',
  'mfa_challenges',
  'mfa_factors',
  'one_time_tokens',
  'refresh_tokens',
  'saml_providers',
  'saml_relay_states',
  'sessions',
  'sso_domains',
  'sso_providers',
  'users',
];

describe.each(hostedVersionDatabases())(
  'the platform on $name, as on a hosted project',
  ({ name, databaseUrl }) => {
    // The words of PostgreSQL's own refusals changed in 16.
    const older = name === 'PostgreSQL 15';
    let local: TestSupabase;
    beforeAll(async () => {
      local = await startLocalSupabase({ databaseUrl });
    }, 60_000);
    afterAll(() => local?.stop());

    /**
     * The script applied as a migration would be, then undone: its error, or null. `check`, when
     * given, reads what the migration left, in its transaction: a single value as `value`.
     */
    async function asMigration(
      script: string,
      check?: { query: string; read(value: unknown): void },
    ): Promise<{ code: string; message: string } | null> {
      try {
        await local.db.asMigrator(async (sql) => {
          await runMigrationScript(sql, script);
          if (check !== undefined) {
            const { rows } = await sql.query<{ value: unknown }>(check.query);
            check.read(rows[0]?.value);
          }
          throw ROLLED_BACK;
        });
      } catch (thrown) {
        if (thrown === ROLLED_BACK) return null;
        if (isDbError(thrown)) return { code: thrown.code, message: thrown.message };
        throw thrown;
      }
      return null;
    }

    /** The one value `query` reads as `value` in the migration's transaction after `script`. */
    async function afterMigration(script: string, query: string): Promise<unknown> {
      let read: unknown;
      const failure = await asMigration(script, {
        query,
        read: (value) => {
          read = value;
        },
      });
      expect(failure).toBeNull();
      return read;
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
      ['a table in storage', 'create table storage.extra (id int)', NO_CREATE_IN_STORAGE],
      [
        'a function in auth',
        'create function auth.is_admin() returns boolean language sql as $$ select false $$',
        NO_CREATE_IN_AUTH,
      ],
      [
        'a column on auth.users as its owner',
        `set role supabase_auth_admin; ${ADD_USERS_COLUMN}`,
        refused('permission denied to set role "supabase_auth_admin"'),
      ],
      [
        'a column on auth.users from a do block that resets its role',
        `do $$ begin reset role; ${ADD_USERS_COLUMN}; end $$`,
        NOT_OWNER,
      ],
      [
        'a column on auth.users from a function that resets its role',
        `create function public.escape() returns void language plpgsql as $$ begin reset role; ${ADD_USERS_COLUMN}; end $$;
       select public.escape()`,
        NOT_OWNER,
      ],
      [
        'a column on auth.users under another session authorization',
        `set session authorization supabase_auth_admin; ${ADD_USERS_COLUMN}`,
        NO_SESSION_AUTHORIZATION,
      ],
      [
        'another session authorization from a do block',
        `do $$ begin execute 'set session authorization supabase_auth_admin'; end $$`,
        NO_SESSION_AUTHORIZATION,
      ],
      [
        'a column on auth.users after resetting its session authorization',
        `reset session authorization; ${ADD_USERS_COLUMN}`,
        NOT_OWNER,
      ],
      [
        'a column on auth.users after committing its transaction',
        `commit; ${ADD_USERS_COLUMN}`,
        NOT_OWNER,
      ],
      [
        'itself the API gateway',
        'set role authenticator',
        refused('permission denied to set role "authenticator"'),
      ],
      [
        // supautils refuses it before PostgreSQL's own check.
        'an API role without its bypass of row-level security',
        'alter role service_role nobypassrls',
        RESERVED_ROLE('service_role'),
      ],
      [
        'a policy on storage.objects as an API role',
        `set role authenticated; ${STORAGE_POLICY}`,
        NOT_OWNER,
      ],
      [
        'a policy on an auth table outside the policy grants',
        'create policy "readers" on auth.schema_migrations for select using (true)',
        NOT_OWNER,
      ],
      [
        'a policy on an auth table outside the policy grants, from a do block',
        'do $$ begin create policy "readers" on auth.schema_migrations for select using (true); end $$',
        NOT_OWNER,
      ],
      [
        'a column on storage.objects once its policy is made',
        `${STORAGE_POLICY}; alter table storage.objects add column extra text`,
        NOT_OWNER,
      ],
      [
        'a trigger dropped from auth.users',
        'drop trigger on_auth_user_saved on auth.users',
        NOT_OWNER,
      ],
      [
        'another session authorization named at run time, then a column on auth.users',
        `do $$ begin
           perform set_config('session' || '_authorization', 'supabase_auth_admin', true);
           ${ADD_USERS_COLUMN};
           perform set_config('session' || '_authorization', 'postgres', true);
         end $$`,
        NO_SESSION_AUTHORIZATION,
      ],
      [
        'the superuser by an execute built at run time, then storage.objects without RLS',
        `do $$ begin
           execute 'set session ' || 'authorization supabase_admin';
           alter table storage.objects disable row level security;
           execute 'set session ' || 'authorization postgres';
         end $$`,
        refused('permission denied to set session authorization "supabase_admin"'),
      ],
      // supautils' reserved roles and memberships (the hosted image's lists).
      [
        'the API gateway renamed',
        'alter role authenticator rename to x',
        RESERVED_ROLE('authenticator'),
      ],
      [
        'another role renamed to a reserved name',
        `create role ${other}; alter role ${other} rename to dashboard_user`,
        RESERVED_ROLE('dashboard_user'),
      ],
      [
        "the auth server's password",
        "alter role supabase_auth_admin password 'x'",
        RESERVED_ROLE('supabase_auth_admin'),
      ],
      ['an API role able to log in', 'alter role anon login', RESERVED_ROLE('anon')],
      [
        "the auth server's search_path",
        'alter role supabase_auth_admin set search_path to public',
        RESERVED_ROLE('supabase_auth_admin'),
      ],
      ['the API gateway dropped', 'drop role authenticator', RESERVED_ROLE('authenticator')],
      [
        'the API gateway granted to a new role',
        `create role ${other}; grant authenticator to ${other}`,
        RESERVED_MEMBERSHIP('authenticator'),
      ],
      [
        'a new role inside the API gateway',
        `create role ${other} in role authenticator`,
        RESERVED_MEMBERSHIP('authenticator'),
      ],
      [
        'itself a runner of server programs',
        'grant pg_execute_server_program to postgres',
        RESERVED_MEMBERSHIP('pg_execute_server_program'),
      ],
      [
        'a reader of server files, by a grant built at run time',
        `do $$ begin execute 'grant pg_read_server_' || 'files to postgres'; end $$`,
        // PGlite (PostgreSQL 17) refuses it itself first, in its own words.
        refused(
          expect.stringMatching(
            /^("pg_read_server_files" role memberships are reserved, only superusers can grant them|permission denied to grant role "pg_read_server_files")$/,
          ),
        ),
      ],
      [
        'a role granted to the storage server',
        `create role ${other}; grant ${other} to supabase_storage_admin`,
        RESERVED_ROLE('supabase_storage_admin'),
      ],
      [
        'a reserved role that a hosted project has and this one lacks',
        'create role supabase_read_only_user',
        { code: '42710', message: 'role "supabase_read_only_user" already exists' },
      ],
      [
        'the realtime schema',
        'create schema realtime',
        {
          code: '42P06',
          message: 'schema "realtime" already exists',
        },
      ],
      [
        'a row in auth.schema_migrations',
        `insert into auth.schema_migrations (version) values ('x')`,
        refused('permission denied for table schema_migrations'),
      ],
      // supautils looks the table of every DROP TRIGGER up, IF EXISTS or not.
      [
        'a trigger dropped, if it exists, from a table that does not',
        'drop trigger if exists x on public.no_such_table',
        { code: '42P01', message: 'relation "public.no_such_table" does not exist' },
      ],
      [
        'a trigger dropped, if it exists, from a table of a schema that does not',
        'drop trigger if exists x on no_such_schema.t',
        { code: '3F000', message: 'schema "no_such_schema" does not exist' },
      ],
      ...['pg_cron', 'vector', 'pgmq', 'supabase_vault', 'postgis'].map((name) =>
        tuple(
          `${name}, which only the hosted platform has`,
          `create extension if not exists ${name} with schema extensions`,
          {
            code: '0A000',
            message: `extension "${name}" exists on the hosted platform but not in the local engine`,
          },
        ),
      ),
      // Grants and role changes at any depth, also undone in the same block.
      [
        "the auth server's role for itself",
        'grant supabase_auth_admin to postgres',
        refused('permission denied to grant role "supabase_auth_admin"'),
      ],
      [
        "the auth server's role for itself, used and given back in one block",
        `do $$ begin
           grant supabase_auth_admin to postgres;
           set local role supabase_auth_admin;
           ${ADD_USERS_COLUMN};
           reset role;
           revoke supabase_auth_admin from postgres;
         end $$`,
        refused('permission denied to grant role "supabase_auth_admin"'),
      ],
      [
        'a server file read by a grant given back in one block',
        `create table public.leak (line text);
         do $$ begin
           grant pg_read_server_files to postgres;
           copy public.leak from '/etc/hostname';
           revoke pg_read_server_files from postgres;
         end $$`,
        RESERVED_MEMBERSHIP('pg_read_server_files'),
      ],
      [
        'a writer of server files, from a function given it back',
        `create function public.writer() returns void language plpgsql as $$
         begin
           grant pg_write_server_files to postgres;
           revoke pg_write_server_files from postgres;
         end $$;
         select public.writer()`,
        RESERVED_MEMBERSHIP('pg_write_server_files'),
      ],
      [
        'an API role bypassing row-level security for the length of a block',
        `do $$ begin alter role anon bypassrls; alter role anon nobypassrls; end $$`,
        RESERVED_ROLE('anon'),
      ],
      [
        "the auth server's settings from a do block",
        `do $$ begin execute 'alter role supabase_auth_admin set search_' || 'path to public'; end $$`,
        RESERVED_ROLE('supabase_auth_admin'),
      ],
      // Whatever follows a switch of the session user never runs, though the block switches back:
      // the switch itself fails.
      ...[
        'alter role postgres superuser',
        `create role ${other} superuser`,
        'alter event trigger policy_grants_start disable',
        `update pg_catalog.pg_class set relrowsecurity = false where oid = 'storage.objects'::regclass`,
        `perform pg_read_file('/etc/hostname')`,
      ].map((statement) =>
        tuple(
          `${statement.split(' ').slice(0, 3).join(' ')} … after a switch to the superuser`,
          `do $$ begin
             execute 'set session ' || 'authorization supabase_admin';
             ${statement};
             execute 'set session ' || 'authorization postgres';
           end $$`,
          refused('permission denied to set session authorization "supabase_admin"'),
        ),
      ),
      // Nor as postgres itself.
      [
        'itself a superuser',
        'alter role postgres superuser',
        refused(
          older
            ? 'must be superuser to alter superuser roles or change superuser attribute'
            : 'permission denied to alter role',
        ),
      ],
      [
        'a superuser',
        `create role ${other} superuser`,
        refused(
          older ? 'must be superuser to create superusers' : 'permission denied to create role',
        ),
      ],
      [
        "the platform's event trigger disabled",
        'alter event trigger policy_grants_start disable',
        refused('must be owner of event trigger policy_grants_start'),
      ],
      [
        'a catalog flag of storage.objects',
        `update pg_catalog.pg_class set relrowsecurity = false where oid = 'storage.objects'::regclass`,
        refused('permission denied for table pg_class'),
      ],
      [
        'a server file read',
        `select pg_read_file('/etc/hostname')`,
        refused('permission denied for function pg_read_file'),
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

    test('after any of those the platform has its own session back', async () => {
      const platformSession = () =>
        local.db.asOwner(async (sql) => {
          const { rows } = await sql.query(
            `select session_user::text as session_user, current_user::text as current_user,
                    current_setting('is_superuser') as superuser`,
          );
          return rows;
        });
      const before = await platformSession();
      for (const script of [
        `set session authorization supabase_auth_admin`,
        `reset session authorization; ${ADD_USERS_COLUMN}`,
        `commit; ${ADD_USERS_COLUMN}`,
        `do $$ begin reset role; ${ADD_USERS_COLUMN}; end $$`,
      ]) {
        expect(await asMigration(script)).toMatchObject({ code: '42501' });
      }
      expect(before).toEqual([expect.objectContaining({ superuser: 'on' })]);
      expect(await platformSession()).toEqual(before);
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
      [
        'a policy on auth.users',
        'create policy "own row" on auth.users for select to authenticated using (id = auth.uid())',
      ],
      [
        'a policy on auth.users, then drop it',
        `create policy "own row" on auth.users for select to authenticated using (id = auth.uid());
       drop policy "own row" on auth.users`,
      ],
      [
        'a policy on storage.objects, then alter and drop it',
        `${STORAGE_POLICY}; alter policy "readers" on storage.objects using (true);
       drop policy if exists "readers" on storage.objects`,
      ],
      ['a policy on storage.objects from a do block', `do $$ begin ${STORAGE_POLICY}; end $$`],
      [
        'a policy on auth.users from a do block',
        `do $$ begin
         execute format('create policy %I on auth.users for select to authenticated using (true)', 'readers');
       end $$`,
      ],
      ['pgcrypto in extensions', 'create extension if not exists pgcrypto with schema extensions'],
      [
        'uuid-ossp in extensions, and use both',
        `create extension if not exists "uuid-ossp" with schema extensions;
       select extensions.uuid_generate_v4(), extensions.gen_random_bytes(8)`,
      ],
      ['its session authorization its own again', 'set session authorization postgres'],
      // The auth tables of a hosted project, in its shapes, though the auth server here leaves
      // most of them empty.
      ...['identities', 'audit_log_entries', 'sessions', 'refresh_tokens'].map((table) => [
        `a policy on auth.${table}`,
        `create policy "readers" on auth.${table} for select to authenticated using (true)`,
      ]),
      [
        'a view and a foreign key on auth.identities',
        `create view public.providers with (security_invoker = true) as
           select user_id, provider, email, last_sign_in_at from auth.identities;
         create table public.linked (identity_id uuid references auth.identities (id) on delete cascade)`,
      ],
      [
        'a trigger on auth.identities reading auth.mfa_factors and auth.one_time_tokens',
        `create function public.identity_added() returns trigger language plpgsql as $$
         begin
           perform 1 from auth.mfa_factors where user_id = new.user_id and status = 'verified';
           perform 1 from auth.one_time_tokens where user_id = new.user_id and token_type = 'confirmation_token';
           return new;
         end $$;
         create trigger identity_added after insert on auth.identities
           for each row execute function public.identity_added()`,
      ],
      // What supautils leaves to postgres: the configurable API roles, its own new roles.
      ['a setting of an API role', `alter role authenticated set statement_timeout = '10s'`],
      [
        'a new role of its own, granted an API role and granted to the API gateway',
        `create role ${other} nologin; grant anon to ${other}; grant ${other} to authenticator;
         alter role ${other} rename to ${other}_2; drop role ${other}_2`,
      ],
      [
        'a trigram index in extensions, a function in public and a policy',
        `create extension if not exists pg_trgm with schema extensions;
         create table public.searched (id int primary key, title text not null);
         create index searched_title_trgm on public.searched using gin (title extensions.gin_trgm_ops);
         create function public.searched_count() returns bigint language sql stable as $$ select count(*) from public.searched $$;
         alter table public.searched enable row level security;
         create policy "readers" on public.searched for select to authenticated using (true)`,
      ],
      ['itself an API role', 'set role service_role; reset role; set role authenticated'],
    ])('a migration can make %s', async (_, script) => {
      expect(await asMigration(script)).toBeNull();
    });

    const grantee = `reader_${randomUUID().slice(0, 8)}`;
    test.each([
      [
        'a grant of select on auth.users to an API role',
        'grant select on auth.users to authenticated',
        `select has_table_privilege('authenticated', 'auth.users', 'select') as value`,
        true,
      ],
      [
        'a grant of usage on storage to a new role',
        `create role ${grantee} nologin; grant usage on schema storage to ${grantee}`,
        `select has_schema_privilege('${grantee}', 'storage', 'usage') as value`,
        true,
      ],
      [
        'postgres as its session user',
        'select 1',
        `select session_user::text || ' ' || current_user::text as value`,
        'postgres postgres',
      ],
      [
        "postgres's own search_path",
        'select 1',
        `select current_setting('search_path') as value`,
        '"\\$user", public, extensions',
      ],
      [
        'a grant of select on auth.identities to an API role',
        'grant select on auth.identities to authenticated',
        `select has_table_privilege('authenticated', 'auth.identities', 'select') as value`,
        true,
      ],
      [
        'a grant of select on the shared auth tables to a new role',
        `create role ${grantee}; grant select on ${AUTH_TABLES_SHARED.map((table) => `auth.${table}`).join(', ')} to ${grantee}`,
        `select array_agg(table_name order by table_name) as value
         from unnest(array['${AUTH_TABLES_SHARED.join("', '")}']) as table_name
         where has_table_privilege('${grantee}', 'auth.' || table_name, 'select')`,
        AUTH_TABLES_SHARED,
      ],
      [
        'every extension the hosted platform offers and this engine has, in extensions',
        HOSTED_LOCAL_EXTENSIONS.map(
          (name) => `create extension if not exists "${name}" with schema extensions`,
        ).join(';\n'),
        `select array_agg(extname::text order by extname) as value from pg_extension
         where extnamespace = 'extensions'::regnamespace and extname not in ('pgcrypto', 'uuid-ossp')`,
        HOSTED_LOCAL_EXTENSIONS,
      ],
      [
        'an extension without a schema, in the first one of its search_path',
        'create extension moddatetime',
        `select extnamespace::regnamespace::text as value from pg_extension where extname = 'moddatetime'`,
        'public',
      ],
      [
        'an extension moved, updated and described',
        `create extension moddatetime; alter extension moddatetime set schema extensions;
         alter extension moddatetime update; comment on extension moddatetime is 'touches rows'`,
        `select extnamespace::regnamespace::text || ': ' || obj_description(oid, 'pg_extension') as value
         from pg_extension where extname = 'moddatetime'`,
        'extensions: touches rows',
      ],
      [
        'uuid-ossp dropped',
        'drop extension if exists "uuid-ossp"',
        `select count(*)::int as value from pg_extension where extname = 'uuid-ossp'`,
        0,
      ],
      [
        'a publication of all tables, its own',
        'create publication everything for all tables',
        `select pg_get_userbyid(pubowner)::text || ' ' || puballtables as value from pg_publication
         where pubname = 'everything'`,
        'postgres true',
      ],
      [
        'a table added to supabase_realtime',
        'alter publication supabase_realtime add table public.notes',
        `select array_agg(schemaname || '.' || tablename) as value from pg_publication_tables
         where pubname = 'supabase_realtime'`,
        ['public.notes'],
      ],
      [
        'triggers off for a replica',
        'set session_replication_role = replica',
        `select current_setting('session_replication_role') as value`,
        'replica',
      ],
    ])('a migration takes effect: %s', async (_, script, query, expected) => {
      expect(await afterMigration(script, query)).toEqual(expected);
    });

    test('an ordinary migration still applies', async () => {
      const script = `
        create extension if not exists pg_trgm with schema extensions;
        create extension if not exists moddatetime with schema extensions;
        create schema if not exists private;
        create table public.journal (
          id bigint generated always as identity primary key,
          owner_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
          title text not null,
          updated_at timestamptz not null default now()
        );
        create index journal_title_trgm on public.journal using gin (title extensions.gin_trgm_ops);
        create trigger journal_touched before update on public.journal
          for each row execute function extensions.moddatetime(updated_at);
        alter publication supabase_realtime add table public.journal;
        create function private.owns_entry(entry bigint) returns boolean
          language sql stable security definer set search_path = ''
          as $$ select exists (select from public.journal where id = entry and owner_id = auth.uid()) $$;
        revoke all on function private.owns_entry(bigint) from public;
        grant usage on schema private to authenticated;
        grant execute on function private.owns_entry(bigint) to authenticated;
        alter table public.journal enable row level security;
        create policy "own entries" on public.journal for select to authenticated
          using (private.owns_entry(id));
        create policy "new own entries" on public.journal for insert to authenticated
          with check (owner_id = auth.uid());
        set session_replication_role = replica;
        set session_replication_role = origin;
        insert into auth.users (id) values ('00000000-0000-4000-8000-000000000001');
        insert into public.journal (owner_id, title, updated_at)
          values ('00000000-0000-4000-8000-000000000001', 'first', '2000-01-01');
        update public.journal set title = 'second'`;
      const failure = await asMigration(script, {
        query: `select json_build_object(
            'touched', (select updated_at > '2000-01-01' from public.journal),
            'published', (select array_agg(tablename::text) from pg_publication_tables
              where pubname = 'supabase_realtime')
          ) as value`,
        read: (value) => expect(value).toEqual({ touched: true, published: ['journal'] }),
      });
      expect(failure).toBeNull();
    });

    // Names reach the platform's superuser functions as identifiers from a fixed list only.
    test.each([
      [
        'an untrusted language',
        `select supautils.create_extension('plperlu', 'extensions', null, false, false, 'public')`,
        refused('permission denied to create extension "plperlu"'),
      ],
      [
        'a schema name carrying a statement',
        `select supautils.create_extension('citext', 'extensions; drop schema auth cascade', null, false, false, 'public')`,
        { code: '3F000', message: 'schema "extensions; drop schema auth cascade" does not exist' },
      ],
      [
        "the platform's own extension dropped",
        `select supautils.drop_extensions(array['pageinspect'], false, true)`,
        refused('must be owner of extension pageinspect'),
      ],
      [
        'a publication option of its own',
        `select supautils.create_publication('p', null, '{"publish = ''insert''); drop schema auth; --": null}')`,
        { code: '42601', message: expect.stringMatching(/^unrecognized publication parameter/) },
      ],
      [
        'an API role calling them',
        `set role authenticated; select supautils.create_extension('citext', 'public', null, false, false, 'public')`,
        refused('permission denied for schema supautils'),
      ],
    ])("the platform's superuser functions refuse %s", async (_, script, refusal) => {
      expect(await asMigration(script)).toEqual(refusal);
    });

    test.each([
      [
        'storage.objects has is_delete_marker and is_versioned NOT NULL',
        `select array_agg(attname::text || ' ' || attnotnull order by attname) as value
         from pg_attribute where attrelid = 'storage.objects'::regclass
           and attname in ('is_delete_marker', 'is_versioned')`,
        ['is_delete_marker true', 'is_versioned true'],
      ],
      [
        'storage.list_objects_with_delimiter takes 7 arguments',
        `select array_agg(pronargs) as value from pg_proc
         where proname = 'list_objects_with_delimiter' and pronamespace = 'storage'::regnamespace`,
        [7],
      ],
      [
        'postgres is a member of the API roles and the predefined roles a hosted project grants it',
        `select array_agg(roleid::regrole::text order by roleid::regrole::text) as value
         from pg_auth_members where member = 'postgres'::regrole`,
        [
          'anon',
          'authenticated',
          'pg_monitor',
          'pg_read_all_data',
          'pg_signal_backend',
          'service_role',
        ],
      ],
      [
        'supabase_auth_admin cannot create roles',
        `select rolcreaterole as value from pg_roles where rolname = 'supabase_auth_admin'`,
        false,
      ],
      [
        "the hosted roles' own search_path",
        `select array_agg(rolname::text || ': ' || setting order by rolname) as value
         from pg_db_role_setting join pg_roles on pg_roles.oid = setrole, unnest(setconfig) as setting
         where setting like 'search_path=%'`,
        [
          'postgres: search_path="\\$user", public, extensions',
          'supabase_admin: search_path="\\$user", public, auth, extensions',
          'supabase_auth_admin: search_path=auth',
          'supabase_storage_admin: search_path=storage',
        ],
      ],
      [
        'postgres may use auth, realtime, and storage and hand that on, but create in none',
        `select array[
           has_schema_privilege('postgres', 'auth', 'usage'),
           has_schema_privilege('postgres', 'auth', 'create'),
           has_schema_privilege('postgres', 'storage', 'usage with grant option'),
           has_schema_privilege('postgres', 'storage', 'create'),
           has_schema_privilege('postgres', 'realtime', 'usage'),
           has_schema_privilege('postgres', 'realtime', 'create'),
           has_table_privilege('postgres', 'auth.users', 'select with grant option'),
           has_table_privilege('postgres', 'auth.schema_migrations', 'select'),
           has_table_privilege('postgres', 'auth.schema_migrations', 'insert, update, delete, truncate')
         ] as value`,
        [true, false, true, false, true, false, true, true, false],
      ],
      [
        'realtime belongs to supabase_admin and its empty publication to postgres',
        `select json_build_object(
           'schema', (select pg_get_userbyid(nspowner) from pg_namespace where nspname = 'realtime'),
           'publication', pg_get_userbyid(pubowner),
           'tables', (select count(*) from pg_publication_rel where prpubid = pg_publication.oid)
         ) as value
         from pg_publication where pubname = 'supabase_realtime'`,
        { schema: 'supabase_admin', publication: 'postgres', tables: 0 },
      ],
      [
        'users_instance_id_email_idx is on the lower-cased email',
        `select pg_get_indexdef('auth.users_instance_id_email_idx'::regclass) as value`,
        'CREATE INDEX users_instance_id_email_idx ON auth.users USING btree (instance_id, lower((email)::text))',
      ],
      [
        'pgcrypto and uuid-ossp are in extensions',
        `select array_agg(extname::text order by extname) as value from pg_extension
         where extnamespace = 'extensions'::regnamespace`,
        ['pgcrypto', 'uuid-ossp'],
      ],
    ])('as on a hosted project, %s', async (_, query, expected) => {
      const { rows } = await local.db.asOwner((sql) => sql.query<{ value: unknown }>(query));
      expect(rows[0]?.value).toEqual(expected);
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
                (select array_agg(relname::text order by relname) from pg_class
                 where relnamespace = 'auth'::regnamespace and relkind = 'r'
                   and not relrowsecurity) as auth_without_rls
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
          // As supabase/auth's migrations leave them.
          auth_without_rls: [
            'custom_oauth_providers',
            'oauth_authorizations',
            'oauth_client_states',
            'oauth_clients',
            'oauth_consents',
            'webauthn_challenges',
            'webauthn_credentials',
          ],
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

    test("an anonymous request's statement is cancelled after 3 s", async () => {
      const started = Date.now();
      const failure = await local.db
        .asCaller({ role: 'anon' }, (sql) => sql.query('select pg_sleep(4)'))
        .catch((thrown: unknown) => thrown);
      expect(failure).toMatchObject({ code: '57014' });
      expect(Date.now() - started).toBeLessThan(3_900);
    });
  },
);
