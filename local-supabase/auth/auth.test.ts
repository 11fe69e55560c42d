// Phone sign-in through the real supabase-js client against a running local backend.

import { randomInt } from 'node:crypto';
import { type AddressInfo, createServer } from 'node:net';

import {
  AuthApiError,
  AuthRetryableFetchError,
  AuthSessionMissingError,
  createClient,
} from '@supabase/supabase-js';
import WebSocket from 'ws';

import { randomSigningKey, signEs256Jwt, signJwt } from '../jwt';
import { type TestSupabase, startLocalSupabase } from '../testing';

let local: TestSupabase;

beforeAll(async () => {
  local = await startLocalSupabase();
}, 60_000);

afterAll(() => local?.stop());

function newPhone(): string {
  return `+86139${String(randomInt(0, 1e8)).padStart(8, '0')}`;
}

function claimsOf(jwt: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(jwt.split('.')[1] ?? '', 'base64url').toString('utf8')) as Record<
    string,
    unknown
  >;
}

/** The kid the project signs under; none in the legacy mode. */
function kidOf(jwt: string): string | undefined {
  const header: unknown = JSON.parse(Buffer.from(jwt.split('.')[0] ?? '', 'base64url').toString());
  return typeof header === 'object' && header !== null && 'kid' in header
    ? String(header.kid)
    : undefined;
}

function serviceClient() {
  return createClient(local.url, local.serviceRoleKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
}

async function outboxFor(phone: string): Promise<unknown[]> {
  const answer = await fetch(`${local.url}/dev/v1/sms?phone=${encodeURIComponent(phone)}`);
  return (await answer.json()) as unknown[];
}

describe('signing in with a phone code', () => {
  test('a new number gets a 6-digit code and, verified, an account and the session supabase-js expects', async () => {
    const phone = newPhone();
    const client = local.client();
    const sent = await client.auth.signInWithOtp({ phone });
    expect(sent.error).toBeNull();
    const code = await local.readSms(phone);
    expect(code).toMatch(/^\d{6}$/);

    const before = Math.floor(Date.now() / 1000);
    const { data, error } = await client.auth.verifyOtp({ phone, token: code, type: 'sms' });
    expect(error).toBeNull();
    const { session, user } = data;
    expect(user).toMatchObject({
      aud: 'authenticated',
      role: 'authenticated',
      phone: phone.slice(1),
      app_metadata: { provider: 'phone', providers: ['phone'] },
      is_anonymous: false,
    });
    expect(session).toMatchObject({ token_type: 'bearer', expires_in: 3600 });
    expect(session?.expires_at).toBeGreaterThanOrEqual(before + 3600);
    const claims = claimsOf(session?.access_token ?? '');
    expect(claims).toMatchObject({
      sub: user?.id,
      role: 'authenticated',
      aud: 'authenticated',
      phone: phone.slice(1),
      aal: 'aal1',
      is_anonymous: false,
    });
    expect(claims.session_id).toEqual(expect.stringMatching(/^[0-9a-f-]{36}$/));
    expect(Number(claims.exp) - Number(claims.iat)).toBe(3600);

    const current = await client.auth.getUser();
    expect(current.error).toBeNull();
    expect(current.data.user?.id).toBe(user?.id);
    // The migrations' trigger on auth.users made the profile row.
    const profiles = await local.db.asOwner((sql) =>
      sql.query<{ phone: string }>('select phone from public.profiles where id = $1', [user?.id]),
    );
    expect(profiles.rows).toEqual([{ phone }]);
  });

  test('a second code within a minute is refused, and nothing more is sent', async () => {
    const phone = newPhone();
    const client = local.client();
    expect((await client.auth.signInWithOtp({ phone })).error).toBeNull();
    const { error } = await client.auth.signInWithOtp({ phone });
    expect(error).toBeInstanceOf(AuthApiError);
    expect(error).toMatchObject({ status: 429, code: 'over_sms_send_rate_limit' });
    expect(error?.message).toMatch(
      /^For security purposes, you can only request this after (59|60) seconds\.$/,
    );
    expect(await outboxFor(phone)).toHaveLength(1);
  });

  test.each(['13800138000x', '+0123456789', '+1', 'not a number', '+861380013800012345'])(
    'the malformed number %p is refused with validation_failed',
    async (phone) => {
      const { error } = await local.client().auth.signInWithOtp({ phone });
      expect(error).toMatchObject({ status: 400, code: 'validation_failed' });
    },
  );

  test('a wrong code is refused as otp_expired; the fifth wrong try voids the code', async () => {
    const client = local.client();
    const [phone, voidedPhone] = [newPhone(), newPhone()];
    for (const number of [phone, voidedPhone])
      expect((await client.auth.signInWithOtp({ phone: number })).error).toBeNull();
    const wrongTries = async (number: string, tries: number) => {
      const right = await local.readSms(number);
      const wrong = right === '000000' ? '000001' : '000000';
      for (let attempt = 0; attempt < tries; attempt += 1) {
        const { error } = await client.auth.verifyOtp({ phone: number, token: wrong, type: 'sms' });
        expect(error).toMatchObject({
          status: 403,
          code: 'otp_expired',
          message: 'Token has expired or is invalid',
        });
      }
      return client.auth.verifyOtp({ phone: number, token: right, type: 'sms' });
    };

    expect((await wrongTries(phone, 4)).error).toBeNull();
    expect((await wrongTries(voidedPhone, 5)).error).toMatchObject({
      status: 403,
      code: 'otp_expired',
    });
  });

  test('a code verifies once only', async () => {
    const phone = newPhone();
    const { client } = await local.signIn(phone);
    const { error } = await client.auth.verifyOtp({
      phone,
      token: await local.readSms(phone),
      type: 'sms',
    });
    expect(error).toMatchObject({ status: 403, code: 'otp_expired' });
  });

  test('the development number signs in with its fixed code, and no SMS goes to the outbox', async () => {
    const [testNumber, fixedCode] = Object.entries(local.config.otp.testOtp)[0] ?? [];
    if (testNumber === undefined || fixedCode === undefined)
      throw new Error('the local backend has no development number');
    const phone = `+${testNumber}`;
    const client = local.client();
    expect((await client.auth.signInWithOtp({ phone })).error).toBeNull();
    const { data, error } = await client.auth.verifyOtp({ phone, token: fixedCode, type: 'sms' });
    expect(error).toBeNull();
    expect(data.user?.phone).toBe(testNumber);
    expect(await outboxFor(phone)).toEqual([]);
  });
});

describe('an expired code', () => {
  let shortLived: TestSupabase;
  beforeAll(async () => {
    shortLived = await startLocalSupabase({ otp: { expirySeconds: 1 } });
  }, 60_000);
  afterAll(() => shortLived?.stop());

  test('is refused as otp_expired', async () => {
    const phone = newPhone();
    const client = shortLived.client();
    expect((await client.auth.signInWithOtp({ phone })).error).toBeNull();
    const code = await shortLived.readSms(phone);
    await new Promise((resolve) => setTimeout(resolve, 1100));
    const { error } = await client.auth.verifyOtp({ phone, token: code, type: 'sms' });
    expect(error).toMatchObject({ status: 403, code: 'otp_expired' });
  });
});

describe('sessions', () => {
  test('refreshing rotates the refresh token; the spent one is refused and takes its successor with it', async () => {
    const { client, session } = await local.signIn(newPhone());
    const refreshed = await client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    const next = refreshed.data.session;
    expect(next?.refresh_token).not.toBe(session.refresh_token);
    expect(claimsOf(next?.access_token ?? '').session_id).toBe(
      claimsOf(session.access_token).session_id,
    );

    const other = local.client();
    const reused = await other.auth.refreshSession({ refresh_token: session.refresh_token });
    expect(reused.error).toMatchObject({ status: 400, code: 'refresh_token_already_used' });
    expect(reused.error?.message).toBe('Invalid Refresh Token: Already Used');
    const successor = await other.auth.refreshSession({ refresh_token: next?.refresh_token ?? '' });
    expect(successor.error).toMatchObject({ status: 400, code: 'refresh_token_already_used' });

    const unknown = await other.auth.refreshSession({ refresh_token: 'never-issued' });
    expect(unknown.error).toMatchObject({ status: 400, code: 'refresh_token_not_found' });
  });

  test('signing out ends the session: its refresh token is refused, and so is its access token at /user', async () => {
    const { client, session } = await local.signIn(newPhone());
    expect((await client.auth.signOut()).error).toBeNull();

    const other = local.client();
    const refreshed = await other.auth.refreshSession({ refresh_token: session.refresh_token });
    expect(refreshed.error).toMatchObject({ status: 400, code: 'refresh_token_not_found' });
    // The auth server answers session_not_found, which supabase-js reports as a missing session.
    const user = await other.auth.getUser(session.access_token);
    expect(user.error).toBeInstanceOf(AuthSessionMissingError);
  });

  test('a deleted user: the service role removes it, and its tokens are refused everywhere in auth', async () => {
    const { session, userId } = await local.signIn(newPhone());
    const admin = serviceClient().auth.admin;
    expect((await admin.getUserById(userId)).data.user?.id).toBe(userId);
    expect((await admin.deleteUser(userId)).error).toBeNull();

    const other = local.client();
    expect((await other.auth.getUser(session.access_token)).error).toMatchObject({
      status: 403,
      code: 'user_not_found',
    });
    expect(
      (await other.auth.refreshSession({ refresh_token: session.refresh_token })).error,
    ).toMatchObject({
      status: 400,
      code: 'refresh_token_not_found',
    });
    expect((await admin.getUserById(userId)).error).toMatchObject({
      status: 404,
      code: 'user_not_found',
    });
    const remaining = await local.db.asOwner((sql) =>
      sql.query(
        'select 1 from auth.sessions where user_id = $1 union all select 1 from public.profiles where id = $1',
        [userId],
      ),
    );
    expect(remaining.rows).toEqual([]);
  });

  test('the admin routes refuse callers without the service role', async () => {
    const { client, userId } = await local.signIn(newPhone());
    const asAnon = await local.client().auth.admin.getUserById(userId);
    expect(asAnon.error).toMatchObject({ status: 403, code: 'not_admin' });
    const session = (await client.auth.getSession()).data.session;
    const asUser = createClient(local.url, local.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      global: { headers: { Authorization: `Bearer ${session?.access_token ?? ''}` } },
      realtime: { transport: WebSocket as never },
    });
    expect((await asUser.auth.admin.deleteUser(userId)).error).toMatchObject({
      status: 403,
      code: 'not_admin',
    });
  });
});

describe('tokens that are refused', () => {
  let accessToken: string;
  beforeAll(async () => {
    accessToken = (await local.signIn(newPhone())).session.access_token;
  });

  const cases: { name: string; token: () => string; restCode: string }[] = [
    {
      name: 'a payload changed after signing',
      token: () => {
        const [header, payload, signature] = accessToken.split('.');
        const claims = {
          ...JSON.parse(Buffer.from(payload ?? '', 'base64url').toString('utf8')),
          role: 'service_role',
        };
        return [header, Buffer.from(JSON.stringify(claims)).toString('base64url'), signature].join(
          '.',
        );
      },
      restCode: 'PGRST301',
    },
    {
      name: 'one signed with another secret',
      token: () => signJwt(claimsOf(accessToken), 'another-secret-of-at-least-32-characters!'),
      restCode: 'PGRST301',
    },
    {
      name: "one signed with another ES256 key under the project's kid",
      token: () => signEs256Jwt(claimsOf(accessToken), randomSigningKey(kidOf(accessToken))),
      restCode: 'PGRST301',
    },
    {
      name: 'an expired one',
      token: () =>
        local.signToken({ ...claimsOf(accessToken), exp: Math.floor(Date.now() / 1000) - 1 }),
      restCode: 'PGRST303',
    },
    { name: 'no JWT at all', token: () => 'not-a-token', restCode: 'PGRST301' },
  ];

  test.each(cases)(
    '$name: /user answers 403 bad_jwt, /rest 401 $restCode',
    async ({ token, restCode }) => {
      const jwt = token();
      const user = await local.client().auth.getUser(jwt);
      expect(user.error).toMatchObject({ status: 403, code: 'bad_jwt' });

      const asHolder = createClient(local.url, local.anonKey, {
        auth: { persistSession: false, autoRefreshToken: false },
        global: { headers: { Authorization: `Bearer ${jwt}` } },
        realtime: { transport: WebSocket as never },
      });
      const rest = await asHolder.from('notes').select('*');
      expect(rest.status).toBe(401);
      expect(rest.error).toMatchObject({ code: restCode, details: null, hint: null });
    },
  );
});

describe('an unreachable server', () => {
  async function closedPortUrl(): Promise<string> {
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const { port } = probe.address() as AddressInfo;
    await new Promise((resolve) => probe.close(resolve));
    return `http://127.0.0.1:${port}`;
  }

  test('gives supabase-js its network failure: status 0, a retryable auth error, a REST error without code', async () => {
    const client = createClient(await closedPortUrl(), local.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as never },
    });

    const { error } = await client.auth.signInWithOtp({ phone: newPhone() });
    expect(error).toBeInstanceOf(AuthRetryableFetchError);
    expect(error?.status).toBe(0);

    // An insert is not retried by supabase-js, so the failure is immediate.
    const rest = await client.from('notes').insert({ title: 'x' });
    expect(rest.status).toBe(0);
    expect(rest.error).toMatchObject({ code: '' });
  });
});
