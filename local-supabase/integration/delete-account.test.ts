// delete-account end to end: supabase-js invokes the real function, served by Deno through the
// local backend, which deletes through the real storage and auth APIs. What is left afterwards
// is checked behind the API: rows, object rows and object files.

import { randomInt } from 'node:crypto';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { FunctionsHttpError, type SupabaseClient } from '@supabase/supabase-js';

import { randomSigningKey, signEs256Jwt, signJwt } from '../jwt';
import { type SignedIn, type TestSupabase, startLocalSupabase } from '../testing';

const BUCKET = 'lanjian_documents_images';
const SESSION_EXPIRED = '登录状态已失效，请重新登录';
// More than one page of the function's listing (100), and a subfolder.
const TOP_LEVEL_OBJECTS = 103;
const SUBFOLDER_OBJECTS = 2;
// The first call starts the Deno worker, which may fetch its npm: packages.
const FIRST_CALL_TIMEOUT_MS = 120_000;

const OWNED_ROWS = [
  { table: 'profiles', ownerColumn: 'id' },
  { table: 'notes', ownerColumn: 'owner_id' },
  { table: 'todos', ownerColumn: 'owner_id' },
  { table: 'documents', ownerColumn: 'owner_id' },
  { table: 'feedbacks', ownerColumn: 'owner_id' },
] as const;

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0xff, 0xd9]);

function newPhone(): string {
  return `+86135${String(randomInt(0, 1e8)).padStart(8, '0')}`;
}

let local: TestSupabase;
let alice: SignedIn;
let bob: SignedIn;

async function addContent(user: SignedIn, objectPaths: string[]): Promise<void> {
  const { client, userId } = user;
  const inserts = [
    client.from('notes').insert({ title: 'note', content: 'text' }),
    client.from('todos').insert({ title: 'todo' }),
    client.from('documents').insert({ name: 'scan', file_path: `${userId}/0.jpg` }),
    client.from('feedbacks').insert({ owner_id: userId, type: '其他', content: 'feedback' }),
  ];
  for (const { error } of await Promise.all(inserts)) if (error) throw error;
  const uploads = objectPaths.map((path) =>
    client.storage.from(BUCKET).upload(path, JPEG, { contentType: 'image/jpeg' }),
  );
  for (const { error } of await Promise.all(uploads)) if (error) throw error;
}

/** Everything of the user behind the API: their rows in each table, auth row and objects. */
async function holdingsOf(userId: string) {
  const rows = await local.db.asOwner(async (sql) => {
    const found: Record<string, unknown[]> = {};
    for (const { table, ownerColumn } of OWNED_ROWS) {
      const result = await sql.query(
        `select * from public.${table} where ${ownerColumn} = $1 order by id`,
        [userId],
      );
      found[table] = result.rows;
    }
    found.users = (await sql.query('select id from auth.users where id = $1', [userId])).rows;
    found.objects = (
      await sql.query(
        'select name from storage.objects where bucket_id = $1 and name like $2 order by name',
        [BUCKET, `${userId}/%`],
      )
    ).rows;
    return found;
  });
  const folder = join(local.config.dataDir, 'storage', BUCKET, userId);
  const files = existsSync(folder) ? readdirSync(folder, { recursive: true }).sort() : [];
  return { rows, files };
}

async function invokeAs(client: SupabaseClient, headers?: Record<string, string>) {
  return client.functions.invoke('delete-account', {
    method: 'POST',
    ...(headers === undefined ? {} : { headers }),
  });
}

beforeAll(async () => {
  local = await startLocalSupabase();
  [alice, bob] = await Promise.all([local.signIn(newPhone()), local.signIn(newPhone())]);
  const alicePaths = [
    ...Array.from({ length: TOP_LEVEL_OBJECTS }, (_, i) => `${alice.userId}/${i}.jpg`),
    ...Array.from({ length: SUBFOLDER_OBJECTS }, (_, i) => `${alice.userId}/old/${i}.jpg`),
  ];
  await addContent(alice, alicePaths);
  await addContent(bob, [`${bob.userId}/0.jpg`]);
}, 60_000);

afterAll(() => local?.stop());

describe('delete-account', () => {
  test.each<[string, () => Promise<Awaited<ReturnType<typeof invokeAs>>>]>([
    // supabase-js sends a publishable key only as apikey, a legacy anon JWT also as bearer.
    ['no session: only the public key', () => invokeAs(local.client())],
    ['no JWT at all', () => invokeAs(local.client(), { Authorization: '' })],
    [
      "a forged JWT with Bob's claims, signed with another secret",
      () =>
        invokeAs(local.client(), {
          Authorization: `Bearer ${signJwt(
            { sub: bob.userId, role: 'authenticated', aud: 'authenticated', exp: 4102444800 },
            'another-secret-of-at-least-32-characters!',
          )}`,
        }),
    ],
    [
      "a forged JWT with Bob's claims, signed with another ES256 key",
      () =>
        invokeAs(local.client(), {
          Authorization: `Bearer ${signEs256Jwt(
            { sub: bob.userId, role: 'authenticated', aud: 'authenticated', exp: 4102444800 },
            randomSigningKey(),
          )}`,
        }),
    ],
  ])(
    'refuses %s with 401 and a sentence for the user',
    async (_case, call) => {
      const before = await holdingsOf(bob.userId);
      const { data, error } = await call();
      expect(data).toBeNull();
      expect(error).toBeInstanceOf(FunctionsHttpError);
      const answer = (error as FunctionsHttpError).context as Response;
      expect(answer.status).toBe(401);
      expect(answer.headers.get('content-type')).toBe('text/plain; charset=utf-8');
      expect(await answer.text()).toBe(SESSION_EXPIRED);
      expect(await holdingsOf(bob.userId)).toEqual(before);
    },
    FIRST_CALL_TIMEOUT_MS,
  );

  test(
    "removes every row, object and file of the caller, ends their session, and keeps Bob's",
    async () => {
      const aliceBefore = await holdingsOf(alice.userId);
      expect(aliceBefore.rows.objects).toHaveLength(TOP_LEVEL_OBJECTS + SUBFOLDER_OBJECTS);
      expect(aliceBefore.files).not.toEqual([]);
      const bobBefore = await holdingsOf(bob.userId);

      const { data, error } = await invokeAs(alice.client);
      expect(error).toBeNull();
      expect(data).toEqual({ ok: true });

      expect(await holdingsOf(alice.userId)).toEqual({
        rows: Object.fromEntries(
          [...OWNED_ROWS.map(({ table }) => table), 'users', 'objects'].map((key) => [key, []]),
        ),
        files: [],
      });
      expect(await holdingsOf(bob.userId)).toEqual(bobBefore);
      const bobImage = bob.client.storage.from(BUCKET).getPublicUrl(`${bob.userId}/0.jpg`);
      expect((await fetch(bobImage.data.publicUrl)).status).toBe(200);

      const refreshed = await local
        .client()
        .auth.refreshSession({ refresh_token: alice.session.refresh_token });
      expect(refreshed.error).toMatchObject({ status: 400, code: 'refresh_token_not_found' });
      // The access token has not expired, but its user is gone.
      const again = await invokeAs(alice.client);
      expect(((again.error as FunctionsHttpError).context as Response).status).toBe(401);
    },
    FIRST_CALL_TIMEOUT_MS,
  );
});
