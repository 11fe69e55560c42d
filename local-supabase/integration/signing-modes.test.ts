// The app's main paths in each signing mode, through supabase-js: the ES256 key with the
// publishable and secret keys (the default), and the legacy shared secret with the JWT keys.
// Sign-in with the phone code, a note under row-level security, an image upload, the account
// deletion by the function; which role each form of API key gets; and tokens the project did
// not sign, refused by REST, storage, auth and the function alike.

import { createPublicKey, randomInt, verify } from 'node:crypto';

import {
  AuthApiError,
  FunctionsHttpError,
  type SupabaseClient,
  createClient,
} from '@supabase/supabase-js';
import WebSocket from 'ws';

import { LOCAL_BACKEND_DEFAULTS } from '../../backend/backend-settings-rules';
import { DEFAULT_JWT_SECRET, type SigningMode } from '../config';
import { randomSigningKey, signEs256Jwt, signJwt } from '../jwt';
import { type SignedIn, type TestSupabase, startLocalSupabase } from '../testing';

const BUCKET = 'lanjian_documents_images';
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0xff, 0xd9]);
const SESSION_EXPIRED = '登录状态已失效，请重新登录';
// The first call of the function starts its Deno worker.
const FUNCTION_BOOT_MS = 120_000;
const MODES: readonly SigningMode[] = ['asymmetric', 'legacy'];

function newPhone(): string {
  return `+86137${String(randomInt(0, 1e8)).padStart(8, '0')}`;
}

function decodedPart(jwt: string, index: 0 | 1): Record<string, unknown> {
  const text = Buffer.from(jwt.split('.')[index] ?? '', 'base64url').toString('utf8');
  return JSON.parse(text) as Record<string, unknown>;
}

function clientWith(local: TestSupabase, key: string, token?: string): SupabaseClient {
  return createClient(local.url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    ...(token === undefined ? {} : { global: { headers: { Authorization: `Bearer ${token}` } } }),
    realtime: { transport: WebSocket as never },
  });
}

interface Jwks {
  keys: { kid: string; alg: string; kty: string; crv: string; x: string; y: string }[];
}

describe.each(MODES)('in the %s mode', (mode) => {
  let local: TestSupabase;
  let alice: SignedIn;
  let bob: SignedIn;

  beforeAll(async () => {
    local = await startLocalSupabase({ signing: mode });
    [alice, bob] = await Promise.all([local.signIn(newPhone()), local.signIn(newPhone())]);
  }, 60_000);

  afterAll(() => local?.stop());

  describe("the app's main paths", () => {
    test('the phone code signs in, with an access token every verifier of the mode checks', async () => {
      const { access_token: token } = alice.session;
      const jwks = (await (
        await fetch(`${local.url}/auth/v1/.well-known/jwks.json`)
      ).json()) as Jwks;
      const header = decodedPart(token, 0);
      if (mode === 'legacy') {
        expect(header).toEqual({ alg: 'HS256', typ: 'JWT' });
        // A shared secret is never published.
        expect(jwks).toEqual({ keys: [] });
      } else {
        expect(header).toEqual({ alg: 'ES256', kid: expect.any(String), typ: 'JWT' });
        const published = jwks.keys.find((key) => key.kid === header.kid);
        if (published === undefined) throw new Error('the JWKS lacks the token’s kid');
        expect(published).toMatchObject({ alg: 'ES256', kty: 'EC', crv: 'P-256' });
        const [head = '', payload = '', signature = ''] = token.split('.');
        const signedBy = verify(
          'sha256',
          Buffer.from(`${head}.${payload}`),
          { key: createPublicKey({ key: published, format: 'jwk' }), dsaEncoding: 'ieee-p1363' },
          Buffer.from(signature, 'base64url'),
        );
        expect(signedBy).toBe(true);
      }
      const { data, error } = await alice.client.auth.getUser();
      expect(error).toBeNull();
      expect(data.user?.id).toBe(alice.userId);
    });

    test('a note is written and read back by its owner only', async () => {
      const title = `note of ${mode}`;
      const written = await alice.client.from('notes').insert({ title, content: 'private' });
      expect(written).toMatchObject({ error: null, status: 201 });
      const own = await alice.client.from('notes').select('title');
      expect(own.data).toEqual([{ title }]);
      const others = await bob.client.from('notes').select('title');
      expect(others).toMatchObject({ error: null, data: [] });
    });

    test('an image goes into the own folder, never into another user’s', async () => {
      const bucket = (user: SignedIn) => user.client.storage.from(BUCKET);
      const own = await bucket(alice).upload(`${alice.userId}/scan.jpg`, JPEG, {
        contentType: 'image/jpeg',
      });
      expect(own.error).toBeNull();
      const planted = await bucket(alice).upload(`${bob.userId}/planted.jpg`, JPEG, {
        contentType: 'image/jpeg',
      });
      expect(planted.error).toMatchObject({ statusCode: '403' });
    });

    test(
      'the function deletes the account with everything in it',
      async () => {
        const user = await local.signIn(newPhone());
        await user.client.from('notes').insert({ title: 'going' });
        await user.client.storage
          .from(BUCKET)
          .upload(`${user.userId}/0.jpg`, JPEG, { contentType: 'image/jpeg' });

        const { data, error } = await user.client.functions.invoke('delete-account', {
          method: 'POST',
        });
        expect(error).toBeNull();
        expect(data).toEqual({ ok: true });
        const left = await local.db.asOwner(async (sql) => {
          const { rows } = await sql.query<Record<string, number>>(
            `select (select count(*) from auth.users where id = $1) as users,
                    (select count(*) from public.notes where owner_id = $1) as notes,
                    (select count(*) from storage.objects where name like $2) as objects`,
            [user.userId, `${user.userId}/%`],
          );
          return rows[0];
        });
        expect(left).toEqual({ users: 0, notes: 0, objects: 0 });
      },
      FUNCTION_BOOT_MS,
    );
  });

  describe('API keys', () => {
    const anon = { status: 401, body: { code: '42501' } };
    const service = { status: 200 };
    const keys = () => local.config.apiKeys;
    test.each<{
      key: string;
      headers: () => Record<string, string>;
      rest: { status: number; body?: Record<string, unknown> };
      admin: { status: number; body: Record<string, unknown> };
    }>([
      {
        key: 'the publishable key, alone',
        headers: () => ({ apikey: keys().publishable }),
        rest: anon,
        admin: { status: 403, body: { code: 'not_admin' } },
      },
      {
        key: 'the publishable key, also as bearer',
        headers: () => ({
          apikey: keys().publishable,
          authorization: `Bearer ${keys().publishable}`,
        }),
        rest: anon,
        admin: { status: 403, body: { code: 'not_admin' } },
      },
      {
        key: "the app's default build key",
        headers: () => ({
          apikey: LOCAL_BACKEND_DEFAULTS.anonKey,
          authorization: `Bearer ${LOCAL_BACKEND_DEFAULTS.anonKey}`,
        }),
        rest: anon,
        admin: { status: 403, body: { code: 'not_admin' } },
      },
      {
        key: 'the secret key, alone',
        headers: () => ({ apikey: keys().secret }),
        rest: service,
        admin: { status: 404, body: { code: 'user_not_found' } },
      },
      {
        key: 'the secret key, also as bearer',
        headers: () => ({ apikey: keys().secret, authorization: `Bearer ${keys().secret}` }),
        rest: service,
        admin: { status: 404, body: { code: 'user_not_found' } },
      },
      {
        key: 'the legacy anon JWT',
        headers: () => ({
          apikey: keys().legacyAnon,
          authorization: `Bearer ${keys().legacyAnon}`,
        }),
        rest: anon,
        admin: { status: 403, body: { code: 'not_admin' } },
      },
      {
        key: 'the legacy service_role JWT',
        headers: () => ({
          apikey: keys().legacyServiceRole,
          authorization: `Bearer ${keys().legacyServiceRole}`,
        }),
        rest: service,
        admin: { status: 404, body: { code: 'user_not_found' } },
      },
      {
        key: 'a publishable key of another project',
        headers: () => ({ apikey: 'sb_publishable_not_this_projects_key_at_all' }),
        rest: { status: 401, body: { message: 'Invalid API key' } },
        admin: { status: 401, body: { message: 'Invalid API key' } },
      },
      {
        // The gateway swaps only the apikey's own value; another key goes on, and is no JWT.
        key: 'the secret key as bearer beside the publishable apikey',
        headers: () => ({ apikey: keys().publishable, authorization: `Bearer ${keys().secret}` }),
        rest: { status: 401, body: { code: 'PGRST301' } },
        admin: { status: 403, body: { code: 'bad_jwt' } },
      },
    ])('$key: REST $rest.status, auth admin $admin.status', async ({ headers, rest, admin }) => {
      const listed = await fetch(`${local.url}/rest/v1/notes?select=id`, { headers: headers() });
      expect(listed.status).toBe(rest.status);
      if (rest.body !== undefined) expect(await listed.json()).toMatchObject(rest.body);

      const lookedUp = await fetch(
        `${local.url}/auth/v1/admin/users/00000000-0000-4000-8000-000000000000`,
        { headers: { ...headers(), 'x-supabase-api-version': '2024-01-01' } },
      );
      expect(lookedUp.status).toBe(admin.status);
      expect(await lookedUp.json()).toMatchObject(admin.body);
    });
  });

  describe('tokens the project did not sign', () => {
    // Bob's own claims: only the signature keeps them out.
    const bobsClaims = () => decodedPart(bob.session.access_token, 1);
    const projectKid = () =>
      local.config.signing.mode === 'asymmetric' ? local.config.signing.key.kid : '';
    const cases = {
      asymmetric: [
        {
          token: "another ES256 key under the project's kid",
          sign: () => signEs256Jwt(bobsClaims(), randomSigningKey(projectKid())),
          rest: 'JWT cryptographic operation failed',
          storage: 'invalid signature',
          auth: 'token signature is invalid: crypto/ecdsa: verification error',
        },
        {
          token: 'another ES256 key under its own kid',
          sign: () => signEs256Jwt(bobsClaims(), randomSigningKey('another-projects-kid')),
          rest: 'No suitable key or wrong key type',
          storage: 'invalid signature',
          auth: 'token is unverifiable: error while executing keyfunc: unrecognized JWT kid another-projects-kid for algorithm ES256',
        },
        {
          token: 'an HS256 token of the legacy secret',
          sign: () => signJwt(bobsClaims(), local.config.jwtSecret),
          rest: 'No suitable key or wrong key type',
          storage: 'invalid algorithm',
          auth: 'token signature is invalid: signing method HS256 is invalid',
        },
      ],
      legacy: [
        {
          token: 'an HS256 token of another secret',
          sign: () => signJwt(bobsClaims(), `${DEFAULT_JWT_SECRET}, but another`),
          rest: 'JWT cryptographic operation failed',
          storage: 'invalid signature',
          auth: 'token signature is invalid: signature is invalid',
        },
        {
          token: 'an ES256 token of a signing key',
          sign: () => signEs256Jwt(bobsClaims(), randomSigningKey()),
          rest: 'No suitable key or wrong key type',
          storage: 'invalid algorithm',
          auth: 'token signature is invalid: signing method ES256 is invalid',
        },
      ],
    }[mode];

    test.each(cases)(
      '$token: refused by REST, storage, auth and the function, nothing changed',
      async ({ sign, rest, storage, auth }) => {
        const token = sign();
        const holder = clientWith(local, local.anonKey, token);
        const before = await local.db.asOwner((sql) =>
          sql.query('select id, title from public.notes order by id'),
        );

        const listed = await holder.from('notes').select('*');
        expect(listed).toMatchObject({ status: 401, error: { code: 'PGRST301', message: rest } });

        const uploaded = await holder.storage
          .from(BUCKET)
          .upload(`${bob.userId}/forged.jpg`, JPEG, { contentType: 'image/jpeg' });
        expect(uploaded.error).toMatchObject({ statusCode: '403', message: storage });

        const user = await local.client().auth.getUser(token);
        expect(user.error).toBeInstanceOf(AuthApiError);
        expect(user.error).toMatchObject({
          status: 403,
          code: 'bad_jwt',
          message: `invalid JWT: unable to parse or verify signature, ${auth}`,
        });

        const deleted = await holder.functions.invoke('delete-account', {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}` },
        });
        expect(deleted.error).toBeInstanceOf(FunctionsHttpError);
        const answer = (deleted.error as FunctionsHttpError).context as Response;
        expect(answer.status).toBe(401);
        expect(await answer.text()).toBe(SESSION_EXPIRED);

        expect(
          await local.db.asOwner((sql) =>
            sql.query('select id, title from public.notes order by id'),
          ),
        ).toEqual(before);
        expect((await bob.client.auth.getUser()).data.user?.id).toBe(bob.userId);
      },
      FUNCTION_BOOT_MS,
    );
  });
});
