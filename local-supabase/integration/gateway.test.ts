// What the API gateway of a hosted project answers before any API acts, at REST, storage, auth
// and the function host: a project key is required, a secret key never acts for a browser, and
// a token whose nbf or iat lies ahead is refused by every API that verifies it.

import { randomInt } from 'node:crypto';

import { type SignedIn, type TestSupabase, startLocalSupabase } from '../testing';

const BUCKET = 'lanjian_documents_images';
const SESSION_EXPIRED = '登录状态已失效，请重新登录';
// The first call starts the Deno worker, which may fetch its npm: packages.
const FIRST_CALL_TIMEOUT_MS = 120_000;
const CHROMIUM =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Safari/537.36';

let local: TestSupabase;
let alice: SignedIn;

beforeAll(async () => {
  local = await startLocalSupabase();
  alice = await local.signIn(`+86136${String(randomInt(0, 1e8)).padStart(8, '0')}`);
}, 60_000);
afterAll(() => local?.stop());

/** One call of each API, as supabase-js makes it. */
const CALLS: Record<'rest' | 'storage' | 'auth', { method: string; path: string; body?: string }> =
  {
    rest: { method: 'GET', path: '/rest/v1/notes?select=*' },
    storage: { method: 'POST', path: `/storage/v1/object/list/${BUCKET}`, body: '{"prefix":""}' },
    auth: { method: 'GET', path: '/auth/v1/user' },
  };

type Api = keyof typeof CALLS;

async function call(api: Api, headers: Record<string, string>) {
  const { method, path, body } = CALLS[api];
  const answer = await fetch(`${local.url}${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...headers },
    body,
  });
  return { status: answer.status, body: (await answer.json()) as unknown };
}

const userHeaders = (token: string, apiKey?: string): Record<string, string> => ({
  authorization: `Bearer ${token}`,
  ...(apiKey === undefined ? {} : { apikey: apiKey }),
});

describe('a user token without a key of the project', () => {
  const NO_KEY = { message: 'No API key found in request' };
  const INVALID_KEY = { message: 'Invalid API key' };
  test.each([
    ['rest', undefined, NO_KEY],
    ['storage', undefined, NO_KEY],
    ['auth', undefined, NO_KEY],
    ['rest', 'garbage', INVALID_KEY],
    ['storage', 'garbage', INVALID_KEY],
    ['auth', 'garbage', INVALID_KEY],
    ['rest', 'sb_publishable_of_another_project_0000', INVALID_KEY],
    ['storage', 'sb_publishable_of_another_project_0000', INVALID_KEY],
  ] as const)('%s with apikey %s: 401 %j', async (api, apiKey, body) => {
    const answer = await call(api, userHeaders(alice.session.access_token, apiKey));
    expect(answer).toEqual({ status: 401, body: expect.objectContaining(body) });
  });

  test.each(['rest', 'storage', 'auth'] as const)(
    '%s answers the same token with the publishable key',
    async (api) => {
      const answer = await call(api, userHeaders(alice.session.access_token, local.anonKey));
      expect(answer.status).toBe(200);
    },
  );

  test('a public object URL needs no key, as a page shows it', async () => {
    const answer = await fetch(`${local.url}/storage/v1/object/public/${BUCKET}/none.jpg`);
    // The bucket is private: the object is not found, the key not asked for.
    expect(answer.status).not.toBe(401);
    expect(await answer.json()).not.toMatchObject({ message: 'No API key found in request' });
  });
});

describe('a secret key sent by a browser', () => {
  const FORBIDDEN = {
    status: 401,
    body: expect.objectContaining({ message: 'Forbidden use of secret API key in browser' }),
  };
  const serviceCalls = {
    rest: CALLS.rest,
    storage: CALLS.storage,
    auth: {
      method: 'GET',
      path: `/auth/v1/admin/users/${'0'.repeat(8)}-0000-4000-8000-${'0'.repeat(12)}`,
    },
    functions: { method: 'POST', path: '/functions/v1/delete-account' },
  } as const;

  async function withKey(api: keyof typeof serviceCalls, key: string, browser: object) {
    const { method, path } = serviceCalls[api];
    const answer = await fetch(`${local.url}${path}`, {
      method,
      headers: { apikey: key, 'content-type': 'application/json', ...browser },
      body: method === 'POST' ? '{"prefix":""}' : undefined,
    });
    return { status: answer.status, body: (await answer.json()) as unknown };
  }

  test.each(
    (['rest', 'storage', 'auth', 'functions'] as const).flatMap((api) => [
      [api, 'a browser User-Agent', { 'user-agent': CHROMIUM }],
      [api, 'an Origin', { origin: 'http://localhost:8081' }],
    ]),
  )('%s refuses it with %s', async (api, _, browser) => {
    expect(await withKey(api, local.config.apiKeys.secret, browser)).toEqual(FORBIDDEN);
  });

  test.each(['rest', 'storage', 'auth'] as const)(
    '%s takes it from a server, and the publishable key from a browser',
    async (api) => {
      expect(await withKey(api, local.config.apiKeys.secret, {})).toMatchObject({
        status: api === 'auth' ? 404 : 200,
      });
      // As the app calls: the publishable key and the user's token.
      const anonCall = await call(api, {
        ...userHeaders(alice.session.access_token, local.anonKey),
        'user-agent': CHROMIUM,
        origin: 'http://localhost:8081',
      });
      expect(anonCall.status).toBe(200);
    },
  );

  test('the legacy service_role key is not checked so', async () => {
    const answer = await withKey('rest', local.config.apiKeys.legacyServiceRole, {
      'user-agent': CHROMIUM,
    });
    expect(answer.status).toBe(200);
  });
});

describe('a token whose nbf or iat lies ahead', () => {
  const ahead = () => Math.floor(Date.now() / 1000) + 120;
  const userClaims = () => ({
    role: 'authenticated',
    aud: 'authenticated',
    sub: alice.userId,
    exp: ahead() + 3600,
  });
  const cases = [
    {
      claim: 'iat',
      rest: 'JWT issued at future',
      storage: '"iat" claim timestamp check failed (it should be in the past)',
      auth: 'token used before issued',
    },
    {
      claim: 'nbf',
      rest: 'JWT not yet valid',
      storage: '"nbf" claim timestamp check failed',
      auth: 'token is not valid yet',
    },
  ];

  test.each(cases)(
    '$claim: REST, storage and auth refuse it',
    async ({ claim, rest, storage, auth }) => {
      const token = local.signToken({ ...userClaims(), iat: ahead() - 120, [claim]: ahead() });
      const headers = userHeaders(token, local.anonKey);
      expect(await call('rest', headers)).toEqual({
        status: 401,
        body: { code: 'PGRST303', details: null, hint: null, message: rest },
      });
      expect(await call('storage', headers)).toEqual({
        status: 400,
        body: { statusCode: '403', error: 'Unauthorized', message: storage },
      });
      expect(await call('auth', headers)).toEqual({
        status: 403,
        body: expect.objectContaining({
          error_code: 'bad_jwt',
          msg: `invalid JWT: unable to parse or verify signature, token has invalid claims: ${auth}`,
        }),
      });
    },
  );

  test(
    'iat: the function host runs a function that then finds no user in it',
    async () => {
      const token = local.signToken({ ...userClaims(), iat: ahead() });
      const answer = await fetch(`${local.url}/functions/v1/delete-account`, {
        method: 'POST',
        headers: userHeaders(token, local.anonKey),
      });
      expect(answer.status).toBe(401);
      expect(await answer.text()).toContain(SESSION_EXPIRED);
      const { rows } = await local.db.asOwner((sql) =>
        sql.query('select id from auth.users where id = $1', [alice.userId]),
      );
      expect(rows).toHaveLength(1);
    },
    FIRST_CALL_TIMEOUT_MS,
  );
});

describe('the send-sms function of a backend without the hook', () => {
  test.each([
    ['unsigned', {}],
    [
      'signed with a secret it never had',
      {
        'webhook-id': 'msg_1',
        'webhook-timestamp': String(Math.floor(Date.now() / 1000)),
        'webhook-signature': 'v1,c2lnbmF0dXJl',
      },
    ],
  ])(
    'answers a request %s 401, never a fault',
    async (_, headers) => {
      const answer = await fetch(`${local.url}/functions/v1/send-sms`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body: JSON.stringify({ sms: { otp: '123456', phone: '8613912345678' } }),
      });
      expect(answer.status).toBe(401);
    },
    FIRST_CALL_TIMEOUT_MS,
  );
});
