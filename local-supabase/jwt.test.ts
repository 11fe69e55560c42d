import { DEFAULT_JWT_SECRET, demoApiKey, loadLocalConfig } from './config';
import { signJwt, verifyClaims, verifyJwt } from './jwt';

// The Supabase CLI's published local anon key: the app's build defaults to exactly this.
const CLI_ANON_KEY =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJzdXBhYmFzZS1kZW1vIiwicm9sZSI6ImFub24iLCJleHAiOjE5ODM4MTI5OTZ9.CRXP1A7WOeoJeXxjNni43kdQwgnWNReilDMblYTn_I0';

describe('API keys', () => {
  test("the default anon key is the Supabase CLI's demo key", () => {
    expect(demoApiKey('anon', DEFAULT_JWT_SECRET)).toBe(CLI_ANON_KEY);
    expect(loadLocalConfig({}).anonKey).toBe(CLI_ANON_KEY);
  });

  test('another secret signs both keys anew; a given key must match the secret and its role', () => {
    const secret = 'a-different-secret-that-is-long-enough-for-hs256';
    const config = loadLocalConfig({ LOCAL_SUPABASE_JWT_SECRET: secret });
    expect(verifyClaims(config.anonKey, secret)).toMatchObject({
      ok: true,
      claims: { role: 'anon' },
    });
    expect(verifyClaims(config.serviceRoleKey, secret)).toMatchObject({
      ok: true,
      claims: { role: 'service_role' },
    });
    expect(() =>
      loadLocalConfig({ LOCAL_SUPABASE_JWT_SECRET: secret, LOCAL_SUPABASE_ANON_KEY: CLI_ANON_KEY }),
    ).toThrow(/LOCAL_SUPABASE_ANON_KEY/);
    expect(() => loadLocalConfig({ LOCAL_SUPABASE_SERVICE_ROLE_KEY: CLI_ANON_KEY })).toThrow(
      /service_role/,
    );
  });
});

describe('verifying a token', () => {
  const secret = DEFAULT_JWT_SECRET;
  const now = 1_800_000_000;
  const valid = signJwt({ role: 'authenticated', sub: 'u', exp: now + 60 }, secret);
  const [header, payload, signature] = valid.split('.') as [string, string, string];
  const noneHeader = Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url');

  test.each([
    {
      name: 'a token of another secret',
      token: signJwt({ role: 'anon' }, `${secret}!`),
      problem: 'signature',
    },
    {
      name: 'a changed payload',
      token: `${header}.${Buffer.from('{"role":"service_role"}').toString('base64url')}.${signature}`,
      problem: 'signature',
    },
    { name: 'an unsigned token', token: `${noneHeader}.${payload}.`, problem: 'algorithm' },
    { name: 'two parts', token: `${header}.${payload}`, problem: 'malformed' },
    {
      name: 'a payload that is not JSON',
      token: `${header}.bm90IGpzb24.${signature}`,
      problem: 'malformed',
    },
    {
      name: 'an expired token',
      token: signJwt({ role: 'anon', exp: now }, secret),
      problem: 'expired',
    },
    {
      name: 'an exp that is not a number',
      token: signJwt({ role: 'anon', exp: 'never' }, secret),
      problem: 'expired',
    },
  ])('refuses $name ($problem)', ({ token, problem }) => {
    expect(verifyJwt(token, secret, now)).toEqual({ ok: false, problem });
  });

  test('accepts a valid token, and claims only for the three API roles', () => {
    expect(verifyJwt(valid, secret, now)).toEqual({
      ok: true,
      payload: { role: 'authenticated', sub: 'u', exp: now + 60 },
    });
    expect(verifyClaims(signJwt({ role: 'postgres' }, secret), secret)).toEqual({
      ok: false,
      problem: 'role',
    });
  });
});
