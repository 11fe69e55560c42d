// The deployable project's settings: `supabase config push` sends this file's auth settings to
// the hosted project, so nothing meant for development may stand in it.
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { parse } from 'smol-toml';

import { DEVELOPMENT_TEST_OTP, testOtpFrom } from '../local-supabase/config';
import { readProjectAuthSettings } from '../local-supabase/project-auth-settings';

const CONFIG_FILE = path.join(__dirname, 'config.toml');
const SUPABASE_CLI = path.join(__dirname, '..', 'node_modules', '.bin', 'supabase');

function table(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

test('config.toml gives no number a fixed sign-in code', () => {
  const sms = table(table(parse(readFileSync(CONFIG_FILE, 'utf8')).auth).sms);
  expect(sms).not.toHaveProperty('test_otp');
});

test('the local backend refuses to start from a config.toml that carries fixed codes', () => {
  const projectRoot = mkdtempSync(path.join(tmpdir(), 'config-test-otp-'));
  try {
    mkdirSync(path.join(projectRoot, 'supabase'));
    const withCodes = `${readFileSync(CONFIG_FILE, 'utf8')}\n[auth.sms.test_otp]\n8613800000000 = "123456"\n`;
    writeFileSync(path.join(projectRoot, 'supabase', 'config.toml'), withCodes);
    expect(() => readProjectAuthSettings(projectRoot)).toThrow(/LOCAL_SUPABASE_TEST_OTP/);
  } finally {
    rmSync(projectRoot, { recursive: true, force: true });
  }
});

test.each([
  ['unset: the development number', undefined, DEVELOPMENT_TEST_OTP],
  ['empty: none', '', {}],
  [
    'pairs, with or without "+"',
    '+8613800000001=654321, 8613800000002=111111',
    { '8613800000001': '654321', '8613800000002': '111111' },
  ],
])('LOCAL_SUPABASE_TEST_OTP %s', (_, text, codes) => {
  expect(testOtpFrom(text)).toEqual(codes);
});

test.each(['8613800000000', '8613800000000=12a456', 'phone=123456'])(
  'LOCAL_SUPABASE_TEST_OTP "%s" stops the start with the setting named',
  (text) => expect(() => testOtpFrom(text)).toThrow(/LOCAL_SUPABASE_TEST_OTP/),
);

function projectConfig(): Record<string, unknown> {
  return parse(readFileSync(CONFIG_FILE, 'utf8'));
}

test('Auth sends codes through the send-sms function, its URL and secret from the environment', () => {
  const hook = table(table(table(projectConfig().auth).hook).send_sms);
  expect(hook).toEqual({
    enabled: true,
    uri: 'env(SEND_SMS_HOOK_URI)',
    secrets: 'env(SEND_SMS_HOOK_SECRETS)',
  });
});

test.each(['delete-account', 'send-sms'])(
  'the platform lets callers through to %s, which checks them itself',
  (name) => {
    const fn = table(table(projectConfig().functions)[name]);
    expect(fn).toMatchObject({ enabled: true, verify_jwt: false });
  },
);

/** Every [path, value] of a string that names a secret, a token, a key or a password. */
function secretSettings(value: unknown, at: string[] = []): [string, string][] {
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([key, inner]): [string, string][] =>
    typeof inner === 'string'
      ? /secret|token|key|password|sid/i.test(key)
        ? [[[...at, key].join('.'), inner]]
        : []
      : secretSettings(inner, [...at, key]),
  );
}

test('config.toml holds no secret in clear: each one is an env() reference', () => {
  const settings = secretSettings(projectConfig());
  expect(settings.map(([name]) => name)).toContain('auth.hook.send_sms.secrets');
  for (const [name, value] of settings)
    expect([name, value]).toEqual([name, expect.stringMatching(/^env\([A-Z0-9_]+\)$/)]);
  expect(readFileSync(CONFIG_FILE, 'utf8')).not.toMatch(
    /whsec_[A-Za-z0-9+/]|sb_secret_|AKID[A-Za-z0-9]/,
  );
});

// The CLI reads and checks config.toml before it connects to a database; nothing listens on
// port 9, so a run that gets as far as connecting has accepted the file.
describe('the Supabase CLI', () => {
  const HOOK_ENV = {
    SEND_SMS_HOOK_URI: 'https://abcdefghijklmnopqrst.supabase.co/functions/v1/send-sms',
    SEND_SMS_HOOK_SECRETS: 'v1,whsec_dGhpcyBpcyBub3QgYSByZWFsIGhvb2sgc2VjcmV0IQ==',
  };
  let home: string;

  beforeAll(() => {
    home = mkdtempSync(path.join(tmpdir(), 'supabase-cli-'));
    mkdirSync(path.join(home, 'project'));
    cpSync(__dirname, path.join(home, 'project', 'supabase'), {
      recursive: true,
      filter: (source) => !source.includes(`${path.sep}functions${path.sep}`),
    });
  });

  afterAll(() => rmSync(home, { recursive: true, force: true }));

  async function dryPush(env: Record<string, string>): Promise<string> {
    const cliEnv: Record<string, string> = {
      PATH: process.env.PATH ?? '/usr/bin:/bin',
      HOME: home,
      DO_NOT_TRACK: '1',
      SUPABASE_TELEMETRY_DISABLED: '1',
      ...env,
    };
    const run = promisify(execFile)(
      SUPABASE_CLI,
      ['db', 'push', '--dry-run', '--db-url', 'postgresql://postgres@127.0.0.1:9/postgres'],
      {
        cwd: path.join(home, 'project'),
        env: cliEnv as NodeJS.ProcessEnv,
        timeout: 60_000,
      },
    );
    const failed: unknown = await run.then(
      () => undefined,
      (error: unknown) => error,
    );
    if (failed === undefined) throw new Error('the CLI reached a database on port 9');
    const { stdout = '', stderr = '' } = failed as { stdout?: string; stderr?: string };
    return `${stdout}${stderr}`;
  }

  const cases: { env: string; given: Record<string, string>; says: RegExp }[] = [
    {
      env: "with the hook's URL and secret",
      given: HOOK_ENV,
      says: /failed to connect to postgres/,
    },
    {
      env: 'without the hook secret',
      given: { SEND_SMS_HOOK_URI: HOOK_ENV.SEND_SMS_HOOK_URI },
      says: /auth\.hook\.send_sms\.secrets/,
    },
    {
      env: 'without the hook URL',
      given: { SEND_SMS_HOOK_SECRETS: HOOK_ENV.SEND_SMS_HOOK_SECRETS },
      says: /auth\.hook\.send_sms\.uri/,
    },
  ];

  test.each(cases)(
    'reads config.toml $env: $says',
    async ({ given, says }) => {
      const output = await dryPush(given);
      expect(output).toMatch(says);
    },
    60_000,
  );
});
