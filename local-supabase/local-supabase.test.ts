// The core of the local backend: its database layer, start-up on a
// fresh and on an existing data directory, and what the HTTP server does before any API.

import { randomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';

import { loadLocalConfig } from './config';
import type { JwtClaims } from './context';
import { DbError } from './db';
import { randomSigningKey, signEs256Jwt, signJwt } from './jwt';
import { startLocalSupabaseServer } from './local-supabase';
import { listMigrations, migrationsDir } from './migrations';
import { type TestSupabase, startLocalSupabase, testDatabases } from './testing';

describe.each(testDatabases())('the database layer on $name', ({ databaseUrl }) => {
  let local: TestSupabase;
  beforeAll(async () => {
    local = await startLocalSupabase({ databaseUrl });
  }, 60_000);
  afterAll(() => local?.stop());

  const insertUser = (phone: string) =>
    `insert into auth.users (id, phone) values (gen_random_uuid(), '${phone}')`;
  const countUsers = async (phone: string) =>
    (
      await local.db.asOwner((sql) =>
        sql.query('select 1 from auth.users where phone = $1', [phone]),
      )
    ).rowCount;

  test('every migration is applied and recorded once, in name order', async () => {
    const { rows } = await local.db.asOwner((sql) =>
      sql.query<{ version: string }>(
        'select version from supabase_migrations.schema_migrations order by version',
      ),
    );
    expect(rows.map((row) => row.version)).toEqual(
      listMigrations(migrationsDir(local.config.projectRoot)).map((migration) => migration.version),
    );
  });

  test("a caller's transaction runs as its role with its claims; the next one starts clean", async () => {
    const claims: JwtClaims = { role: 'authenticated', sub: randomUUID(), phone: '8613800138000' };
    const seen = await local.db.asCaller(claims, (sql) =>
      sql.query(
        `select current_user as role, auth.uid()::text as uid, auth.role() as claimed_role,
                auth.jwt() ->> 'phone' as phone`,
      ),
    );
    expect(seen.rows).toEqual([
      {
        role: 'authenticated',
        uid: claims.sub,
        claimed_role: 'authenticated',
        phone: claims.phone,
      },
    ]);

    const after = await local.db.asOwner((sql) =>
      sql.query(
        "select current_user = session_user as owner, auth.uid() as uid, current_setting('role') as role",
      ),
    );
    expect(after.rows).toEqual([{ owner: true, uid: null, role: 'none' }]);
  });

  test('row-level security decides for the API roles: anon and users see no auth or storage rows they may not', async () => {
    await local.db.asOwner((sql) => sql.query(insertUser('8613900000001')));
    for (const role of ['anon', 'authenticated'] as const) {
      await expect(
        local.db.asCaller({ role, sub: randomUUID() }, (sql) =>
          sql.query('select * from auth.users'),
        ),
      ).rejects.toMatchObject({ code: '42501' });
      const objects = await local.db.asCaller({ role }, (sql) =>
        sql.query('select * from storage.objects'),
      );
      expect(objects.rows).toEqual([]);
    }
  });

  test('a role outside the three API roles never reaches the database', async () => {
    const claims = { role: 'postgres' } as unknown as JwtClaims;
    await expect(local.db.asCaller(claims, (sql) => sql.query('select 1'))).rejects.toThrow(
      /Refusing to run as role/,
    );
  });

  test('a transaction that fails leaves nothing behind, whether the database or the code fails', async () => {
    await expect(
      local.db.asOwner(async (sql) => {
        await sql.query(insertUser('8613900000002'));
        await sql.query('select 1 / 0');
      }),
    ).rejects.toMatchObject({ code: '22012' });
    await expect(
      local.db.asOwner(async (sql) => {
        await sql.query(insertUser('8613900000003'));
        throw new Error('the handler gave up');
      }),
    ).rejects.toThrow('the handler gave up');
    expect(await countUsers('8613900000002')).toBe(0);
    expect(await countUsers('8613900000003')).toBe(0);
  });

  test('database errors carry SQLSTATE, detail and constraint', async () => {
    await local.db.asOwner((sql) => sql.query(insertUser('8613900000004')));
    const failure = await local.db
      .asOwner((sql) => sql.query(insertUser('8613900000004')))
      .catch((thrown: unknown) => thrown);
    expect(failure).toBeInstanceOf(DbError);
    expect(failure).toMatchObject({
      code: '23505',
      constraint: 'users_phone_key',
      detail: 'Key (phone)=(8613900000004) already exists.',
    });
  });

  test('values come back as the API needs them: times as text in UTC, int8 as a number, json parsed', async () => {
    const { rows } = await local.db.asOwner((sql) =>
      sql.query(
        `select timestamptz '2026-01-02 03:04:05.123456+08' as at, date '2026-01-02' as day,
                8::int8 as big, 1.5::numeric as exact, '{"a":[1]}'::jsonb as doc, array['x','y'] as list`,
      ),
    );
    expect(rows).toEqual([
      {
        at: '2026-01-01 19:04:05.123456+00',
        day: '2026-01-02',
        big: 8,
        exact: '1.5',
        doc: { a: [1] },
        list: ['x', 'y'],
      },
    ]);
  });
});

describe('start-up', () => {
  let dataDir: string;
  beforeAll(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'local-supabase-start-'));
  });
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  test('a fresh data directory gets every migration; a warm start applies none, quickly, and keeps sessions', async () => {
    const config = () => loadLocalConfig({}, { port: 0, dataDir });
    const migrationFiles = listMigrations(migrationsDir(config().projectRoot)).map(
      (migration) => migration.file,
    );

    const cold = await startLocalSupabaseServer(config());
    const phone = '+8613900000099';
    let refreshToken: string;
    try {
      expect(cold.appliedMigrations).toEqual(migrationFiles);
      const harnessLike = await fetch(`${cold.config.publicUrl}/auth/v1/otp`, {
        method: 'POST',
        headers: { apikey: cold.config.anonKey, 'content-type': 'application/json' },
        body: JSON.stringify({ phone }),
      });
      expect(harnessLike.status).toBe(200);
      const [sms] = (await (
        await fetch(`${cold.config.publicUrl}/dev/v1/sms?phone=${encodeURIComponent(phone)}`)
      ).json()) as {
        code: string;
      }[];
      const verified = await fetch(`${cold.config.publicUrl}/auth/v1/verify`, {
        method: 'POST',
        headers: { apikey: cold.config.anonKey, 'content-type': 'application/json' },
        body: JSON.stringify({ phone, token: sms?.code, type: 'sms' }),
      });
      refreshToken = ((await verified.json()) as { refresh_token: string }).refresh_token;
    } finally {
      await cold.stop();
    }

    const startedAt = performance.now();
    const warm = await startLocalSupabaseServer(config());
    const warmMs = performance.now() - startedAt;
    try {
      expect(warm.appliedMigrations).toEqual([]);
      expect(warmMs).toBeLessThan(5000);
      const refreshed = await fetch(
        `${warm.config.publicUrl}/auth/v1/token?grant_type=refresh_token`,
        {
          method: 'POST',
          headers: { apikey: warm.config.anonKey, 'content-type': 'application/json' },
          body: JSON.stringify({ refresh_token: refreshToken }),
        },
      );
      expect(refreshed.status).toBe(200);
    } finally {
      await warm.stop();
    }
  }, 60_000);

  test('a failing migration stops start-up with its file name and the database error', async () => {
    const root = mkdtempSync(join(tmpdir(), 'local-supabase-broken-'));
    try {
      mkdirSync(join(root, 'supabase', 'migrations'), { recursive: true });
      writeFileSync(
        join(root, 'supabase', 'migrations', '20260101000000_fine.sql'),
        'create table public.fine (id int);',
      );
      writeFileSync(
        join(root, 'supabase', 'migrations', '20260101000100_broken.sql'),
        'create table public.fine (id int);',
      );
      const config = {
        ...loadLocalConfig({}, { port: 0, dataDir: join(root, 'data') }),
        projectRoot: root,
      };
      await expect(startLocalSupabaseServer(config)).rejects.toThrow(
        'supabase/migrations/20260101000100_broken.sql failed: relation "fine" already exists',
      );
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  }, 60_000);
});

describe('the HTTP server', () => {
  let local: TestSupabase;
  beforeAll(async () => {
    local = await startLocalSupabase({ host: '0.0.0.0' });
  }, 60_000);
  afterAll(() => local?.stop());

  test('answers preflights on every path and puts CORS headers on every answer', async () => {
    const sentBySupabaseJs =
      'apikey, authorization, x-client-info, x-supabase-api-version, content-type, prefer, x-upsert, x-retry-count';
    for (const path of [
      '/rest/v1/notes',
      '/auth/v1/otp',
      '/storage/v1/object/b/x.jpg',
      '/functions/v1/delete-account',
    ]) {
      const preflight = await fetch(`${local.url}${path}`, {
        method: 'OPTIONS',
        headers: {
          origin: 'http://localhost:8081',
          'access-control-request-method': 'POST',
          'access-control-request-headers': sentBySupabaseJs,
        },
      });
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
      const allowed = preflight.headers.get('access-control-allow-headers')?.split(', ') ?? [];
      expect(allowed).toEqual(expect.arrayContaining(sentBySupabaseJs.split(', ')));
      expect(preflight.headers.get('access-control-allow-methods')).toContain('DELETE');
    }
    const refused = await fetch(`${local.url}/rest/v1/notes`);
    expect(refused.headers.get('access-control-allow-origin')).toBe('*');
    expect(refused.headers.get('access-control-expose-headers')).toContain('content-range');
  });

  // Another project's anon key: signed by another key, under this project's kid if it has one.
  const forged = () => {
    const claims = { iss: 'supabase', role: 'anon' };
    const { signing } = local.config;
    return signing.mode === 'asymmetric'
      ? signEs256Jwt(claims, randomSigningKey(signing.key.kid))
      : signJwt(claims, 'someone-elses-secret-with-32-characters-or-more');
  };
  test.each([
    {
      name: 'REST without any key',
      path: '/rest/v1/notes',
      key: undefined,
      status: 401,
      body: { message: 'No API key found in request' },
    },
    {
      name: 'auth with a key of another project',
      path: '/auth/v1/user',
      key: forged,
      status: 401,
      body: { message: 'Invalid API key' },
    },
    {
      name: 'storage with a key of another project',
      path: '/storage/v1/object/list/b',
      key: forged,
      status: 401,
      body: { message: 'Invalid API key' },
    },
    {
      name: 'a REST path with a broken escape',
      path: '/rest/v1/%E0%A4%A',
      key: () => local.anonKey,
      status: 404,
      body: { code: 'PGRST125' },
    },
    {
      name: 'a path of no API',
      path: '/graphql/v1',
      key: undefined,
      status: 404,
      body: { message: 'no Route matched with those values' },
    },
  ])('refuses $name before any API ($status)', async ({ path, key, status, body }) => {
    const headers: Record<string, string> =
      key === undefined ? {} : { apikey: key(), authorization: `Bearer ${key()}` };
    const answer = await fetch(`${local.url}${path}`, {
      method: path.includes('list') ? 'POST' : 'GET',
      headers,
    });
    expect(answer.status).toBe(status);
    expect(await answer.json()).toMatchObject(body);
  });

  test('the SMS outbox answers loopback callers only, and is not part of the auth API', async () => {
    const phone = '+8613900000077';
    await local.client().auth.signInWithOtp({ phone });
    const query = `/dev/v1/sms?phone=${encodeURIComponent(phone)}`;
    const fromLoopback = await fetch(`${local.url}${query}`);
    expect(await fromLoopback.json()).toEqual([
      { phone, code: expect.stringMatching(/^\d{6}$/), sent_at: expect.any(String) },
    ]);
    expect(
      (
        await fetch(`${local.url}/auth/v1/dev/v1/sms?phone=${encodeURIComponent(phone)}`, {
          headers: { apikey: local.anonKey },
        })
      ).status,
    ).toBe(404);

    const lanAddress = Object.values(networkInterfaces())
      .flat()
      .find((address) => address?.family === 'IPv4' && !address.internal)?.address;
    if (lanAddress === undefined) return; // a machine without a network: nothing else to reach it by
    const fromLan = await fetch(`http://${lanAddress}:${local.config.port}${query}`);
    expect(fromLan.status).toBe(403);
  });
});
