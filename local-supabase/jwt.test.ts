import { createPublicKey, verify } from 'node:crypto';
import {
  chmodSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { LOCAL_BACKEND_DEFAULTS } from '../backend/backend-settings-rules';
import {
  DEFAULT_JWT_SECRET,
  DEFAULT_PUBLISHABLE_KEY,
  DEFAULT_SECRET_KEY,
  demoApiKey,
  loadLocalConfig,
} from './config';
import {
  type JwtProblem,
  type TokenSigning,
  jwksOf,
  randomSigningKey,
  signAccessToken,
  signEs256Jwt,
  signJwt,
  verifyClaims,
  verifyToken,
  verifyTokenClaims,
  privateJwkOf,
} from './jwt';
import { signingKeyFile } from './signing-key';

// The Supabase CLI's published local anon key.
const CLI_ANON_KEY =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJzdXBhYmFzZS1kZW1vIiwicm9sZSI6ImFub24iLCJleHAiOjE5ODM4MTI5OTZ9.CRXP1A7WOeoJeXxjNni43kdQwgnWNReilDMblYTn_I0';

// Every load below keeps its key in a directory of its own, never in the developer's data.
const dataDirs: string[] = [];
function freshDataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'signing-key-'));
  dataDirs.push(dir);
  return dir;
}
afterAll(() => {
  for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
});
const load = (env: Record<string, string> = {}, dataDir = freshDataDir()) =>
  loadLocalConfig(env, { dataDir });

describe('API keys', () => {
  test("the default public key is the CLI's publishable key, the one the app builds with", () => {
    const config = load({});
    expect(config.signing.mode).toBe('asymmetric');
    expect(config.anonKey).toBe(DEFAULT_PUBLISHABLE_KEY);
    expect(config.serviceRoleKey).toBe(DEFAULT_SECRET_KEY);
    expect(LOCAL_BACKEND_DEFAULTS.anonKey).toBe(DEFAULT_PUBLISHABLE_KEY);
  });

  test.each([
    { mode: 'asymmetric', signing: undefined },
    { mode: 'legacy', signing: 'legacy' },
  ])('the $mode mode keeps the legacy JWT keys of the CLI', ({ signing }) => {
    const config = load(signing === undefined ? {} : { LOCAL_SUPABASE_SIGNING: signing });
    expect(demoApiKey('anon', DEFAULT_JWT_SECRET)).toBe(CLI_ANON_KEY);
    expect(config.apiKeys).toEqual({
      publishable: DEFAULT_PUBLISHABLE_KEY,
      secret: DEFAULT_SECRET_KEY,
      legacyAnon: CLI_ANON_KEY,
      legacyServiceRole: demoApiKey('service_role', DEFAULT_JWT_SECRET),
    });
  });

  test('the legacy mode hands out the JWT keys', () => {
    const config = load({ LOCAL_SUPABASE_SIGNING: 'legacy' });
    expect(config.anonKey).toBe(CLI_ANON_KEY);
    expect(config.serviceRoleKey).toBe(demoApiKey('service_role', DEFAULT_JWT_SECRET));
  });

  test('another secret signs both legacy keys anew; a given key must match the secret and its role', () => {
    const secret = 'a-different-secret-that-is-long-enough-for-hs256';
    const config = load({ LOCAL_SUPABASE_JWT_SECRET: secret });
    expect(verifyClaims(config.apiKeys.legacyAnon, secret)).toMatchObject({
      ok: true,
      claims: { role: 'anon' },
    });
    expect(verifyClaims(config.apiKeys.legacyServiceRole, secret)).toMatchObject({
      ok: true,
      claims: { role: 'service_role' },
    });
  });

  test.each([
    [{ LOCAL_SUPABASE_SIGNING: 'rs256' }, /LOCAL_SUPABASE_SIGNING/],
    [{ LOCAL_SUPABASE_PUBLISHABLE_KEY: DEFAULT_SECRET_KEY }, /LOCAL_SUPABASE_PUBLISHABLE_KEY/],
    [{ LOCAL_SUPABASE_SECRET_KEY: 'sb_secret_short' }, /LOCAL_SUPABASE_SECRET_KEY/],
    [
      {
        LOCAL_SUPABASE_JWT_SECRET: 'a-different-secret-that-is-long-enough-for-hs256',
        LOCAL_SUPABASE_ANON_KEY: CLI_ANON_KEY,
      },
      /LOCAL_SUPABASE_ANON_KEY/,
    ],
    [{ LOCAL_SUPABASE_SERVICE_ROLE_KEY: CLI_ANON_KEY }, /service_role/],
  ])('refuses the setting %j', (env, message) => {
    expect(() => load(env)).toThrow(message);
  });
});

describe('the signing key', () => {
  test('is made once per data directory and kept there for its owner only; a setting names its own', () => {
    const dataDir = freshDataDir();
    const first = load({}, dataDir).signing;
    const again = load({}, dataDir).signing;
    const elsewhere = load().signing;
    if (first.mode !== 'asymmetric' || again.mode !== 'asymmetric') throw new Error('not ES256');
    if (elsewhere.mode !== 'asymmetric') throw new Error('not ES256');
    expect(again.key.jwk).toEqual(first.key.jwk);
    expect(elsewhere.key.jwk.x).not.toBe(first.key.jwk.x);
    expect(statSync(signingKeyFile(dataDir)).mode & 0o777).toBe(0o600);
    expect(JSON.parse(readFileSync(signingKeyFile(dataDir), 'utf8'))).toMatchObject({
      kid: first.key.kid,
      d: expect.any(String),
    });

    const given = load({ LOCAL_SUPABASE_SIGNING_KEY: JSON.stringify(privateJwkOf(first.key)) });
    expect(given.signing).toMatchObject({ mode: 'asymmetric', key: { kid: first.key.kid } });
    // The value is a private key: the refusal never repeats it.
    const secretText = '{"kty":"EC","crv":"P-256","d":"not-a-key"}';
    expect(() => load({ LOCAL_SUPABASE_SIGNING_KEY: secretText })).toThrow(
      /^LOCAL_SUPABASE_SIGNING_KEY must hold a private EC P-256 key as a JWK$/,
    );
    expect(load({ LOCAL_SUPABASE_SIGNING: 'legacy' }, freshDataDir()).signing.mode).toBe('legacy');
  });

  test.each([
    ['others may read it (644)', 0o644, /can be read or written by others \(mode 644\).*chmod 600/],
    [
      'anyone may write it (666)',
      0o666,
      /can be read or written by others \(mode 666\).*chmod 600/,
    ],
    [
      'its group may read it (640)',
      0o640,
      /can be read or written by others \(mode 640\).*chmod 600/,
    ],
    ['it is a link to the key', 'link', /is a symbolic link.*chmod 600/],
  ])("a key file that is not its owner's alone stops the start: %s", (_, kind, message) => {
    const dataDir = freshDataDir();
    const made = load({}, dataDir).signing;
    if (made.mode !== 'asymmetric') throw new Error('not ES256');
    const file = signingKeyFile(dataDir);
    if (kind === 'link') {
      const elsewhere = join(freshDataDir(), 'key.json');
      renameSync(file, elsewhere);
      symlinkSync(elsewhere, file);
    } else {
      chmodSync(file, kind);
    }
    let refusal = '';
    try {
      load({}, dataDir);
    } catch (thrown) {
      refusal = thrown instanceof Error ? thrown.message : String(thrown);
    }
    expect(refusal).toMatch(message);
    expect(refusal).toContain(file);
    // It names the file and the fix, never what the file holds.
    expect(refusal).not.toContain(String(privateJwkOf(made.key).d));
  });

  test('its kid has the UUID form and its JWKS verifies its tokens', () => {
    const first = load().signing;
    if (first.mode !== 'asymmetric') throw new Error('not ES256');
    expect(first.key.kid).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-8[0-9a-f]{3}-[0-9a-f]{12}$/,
    );

    const token = signAccessToken({ role: 'authenticated', sub: 'u' }, first);
    const [header = '', payload = '', signature = ''] = token.split('.');
    expect(JSON.parse(Buffer.from(header, 'base64url').toString())).toEqual({
      alg: 'ES256',
      kid: first.key.kid,
      typ: 'JWT',
    });
    const [jwk] = jwksOf(first).keys;
    expect(jwk).toEqual({
      alg: 'ES256',
      crv: 'P-256',
      ext: true,
      key_ops: ['verify'],
      kid: first.key.kid,
      kty: 'EC',
      use: 'sig',
      x: expect.any(String),
      y: expect.any(String),
    });
    const published = createPublicKey({ key: { ...jwk }, format: 'jwk' });
    expect(
      verify(
        'sha256',
        Buffer.from(`${header}.${payload}`),
        { key: published, dsaEncoding: 'ieee-p1363' },
        Buffer.from(signature, 'base64url'),
      ),
    ).toBe(true);
  });

  test('the legacy mode publishes no key', () => {
    expect(jwksOf({ mode: 'legacy', secret: DEFAULT_JWT_SECRET })).toEqual({ keys: [] });
  });
});

describe('verifying a token', () => {
  const now = 1_800_000_000;
  const key = randomSigningKey();
  const modes: Record<TokenSigning['mode'], TokenSigning> = {
    asymmetric: { mode: 'asymmetric', key },
    legacy: { mode: 'legacy', secret: DEFAULT_JWT_SECRET },
  };
  const claims = { role: 'authenticated', sub: 'u', exp: now + 60 };
  const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const own = (mode: TokenSigning['mode']) => signAccessToken(claims, modes[mode]);
  const parts = (token: string) => token.split('.') as [string, string, string];

  const cases: {
    name: string;
    mode: TokenSigning['mode'];
    token: () => string;
    refusal: { problem: JwtProblem; alg?: string; kid?: string };
  }[] = [
    {
      name: 'a token of another key under the same kid',
      mode: 'asymmetric',
      token: () => signEs256Jwt(claims, randomSigningKey(key.kid)),
      refusal: { problem: 'signature', alg: 'ES256', kid: key.kid },
    },
    {
      name: 'a token of another key under its own kid',
      mode: 'asymmetric',
      token: () => signEs256Jwt(claims, randomSigningKey('another-kid')),
      refusal: { problem: 'key', alg: 'ES256', kid: 'another-kid' },
    },
    {
      name: 'an HS256 token of the shared secret',
      mode: 'asymmetric',
      token: () => signJwt(claims, DEFAULT_JWT_SECRET),
      refusal: { problem: 'algorithm', alg: 'HS256' },
    },
    {
      name: 'a changed payload',
      mode: 'asymmetric',
      token: () => {
        const [header, , signature] = parts(own('asymmetric'));
        return `${header}.${b64({ ...claims, role: 'service_role' })}.${signature}`;
      },
      refusal: { problem: 'signature', alg: 'ES256', kid: key.kid },
    },
    {
      name: 'an ES256 token',
      mode: 'legacy',
      token: () => own('asymmetric'),
      refusal: { problem: 'algorithm', alg: 'ES256', kid: key.kid },
    },
    {
      name: 'a token of another secret',
      mode: 'legacy',
      token: () => signJwt(claims, `${DEFAULT_JWT_SECRET}!`),
      refusal: { problem: 'signature', alg: 'HS256' },
    },
    {
      name: 'a changed payload',
      mode: 'legacy',
      token: () => {
        const [header, , signature] = parts(own('legacy'));
        return `${header}.${b64({ role: 'service_role' })}.${signature}`;
      },
      refusal: { problem: 'signature', alg: 'HS256' },
    },
    ...(['asymmetric', 'legacy'] as const).flatMap((mode) => [
      {
        name: 'an unsigned token',
        mode,
        token: () => `${b64({ alg: 'none', typ: 'JWT' })}.${parts(own(mode))[1]}.`,
        refusal: { problem: 'algorithm' as const, alg: 'none' },
      },
      { name: 'two parts', mode, token: () => 'a.b', refusal: { problem: 'malformed' as const } },
      {
        name: 'a payload that is not JSON',
        mode,
        token: () => `${parts(own(mode))[0]}.bm90IGpzb24.${parts(own(mode))[2]}`,
        refusal: { problem: 'malformed' as const },
      },
      {
        name: 'an expired token',
        mode,
        token: () => signAccessToken({ ...claims, exp: now }, modes[mode]),
        refusal: { problem: 'expired' as const },
      },
      {
        name: 'an exp that is not a number',
        mode,
        token: () => signAccessToken({ ...claims, exp: 'never' }, modes[mode]),
        refusal: { problem: 'expired' as const },
      },
      // PostgREST allows 30 s between clocks, and no more.
      ...[
        ['an iat 31 s ahead', { iat: now + 31 }, 'issued-in-future'],
        ['an iat that is not a number', { iat: String(now) }, 'issued-in-future'],
        ['an nbf 31 s ahead', { nbf: now + 31 }, 'not-yet-valid'],
        ['an nbf that is not a number', { nbf: null }, 'not-yet-valid'],
      ].map(([name, times, problem]) => ({
        name: name as string,
        mode,
        token: () => signAccessToken({ ...claims, ...(times as object) }, modes[mode]),
        refusal: { problem: problem as JwtProblem },
      })),
    ]),
  ];

  test.each(cases)(
    'the $mode mode refuses $name ($refusal.problem)',
    ({ mode, token, refusal }) => {
      expect(verifyToken(token(), modes[mode], now)).toEqual({ ok: false, ...refusal });
    },
  );

  test.each(['asymmetric', 'legacy'] as const)(
    'the %s mode accepts its own token, and claims only for the three API roles',
    (mode) => {
      expect(verifyToken(own(mode), modes[mode], now)).toEqual({ ok: true, payload: claims });
      const skewed = { ...claims, iat: now + 30, nbf: now + 30 };
      expect(verifyToken(signAccessToken(skewed, modes[mode]), modes[mode], now)).toEqual({
        ok: true,
        payload: skewed,
      });
      const postgres = signAccessToken({ role: 'postgres' }, modes[mode]);
      expect(verifyToken(postgres, modes[mode], now)).toMatchObject({ ok: true });
      expect(verifyTokenClaims(postgres, modes[mode])).toEqual({ ok: false, problem: 'role' });
    },
  );
});
