// The deployable project's settings: `supabase config push` sends this file's auth settings to
// the hosted project, so nothing meant for development may stand in it.
import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { parse } from 'smol-toml';

import { DEVELOPMENT_TEST_OTP, testOtpFrom } from '../local-supabase/config';
import { readProjectAuthSettings } from '../local-supabase/project-auth-settings';

const CONFIG_FILE = path.join(__dirname, 'config.toml');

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
