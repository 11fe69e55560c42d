// Settings of the local backend: environment variables over development defaults that match
// the Supabase CLI's local stack, so the app's build-time defaults work unchanged. Both key
// forms are taken in both signing modes; the mode decides how user tokens are signed.

import { join, resolve } from 'node:path';

import type { ApiKeys, LocalConfig, OtpSettings, Role } from './context';
import { type TokenSigning, signJwt, verifyClaims } from './jwt';
import { sendSmsHookFrom } from './auth/send-sms-hook';
import { readProjectAuthSettings } from './project-auth-settings';
import { signingKeyFor } from './signing-key';

/** The Supabase CLI's well-known local JWT secret. */
export const DEFAULT_JWT_SECRET = 'super-secret-jwt-token-with-at-least-32-characters-long';

/** The Supabase CLI's fixed local publishable key (`supabase status`): the app's default key. */
export const DEFAULT_PUBLISHABLE_KEY = 'sb_publishable_ACJWlzQHlZjBrEguHvfOxg_3BJgxAaH';

/** The Supabase CLI's fixed local secret key: for tests and scripts, never for the app. */
export const DEFAULT_SECRET_KEY = 'sb_secret_N7UND0UgjKTVK-Uodkm0Hg_xSvEMPvz';

export type SigningMode = TokenSigning['mode'];

const DEMO_KEY_EXPIRY = 1983812996;

/** The CLI's demo API key for a role, signed with the given secret. */
export function demoApiKey(
  role: Extract<Role, 'anon' | 'service_role'>,
  jwtSecret: string,
): string {
  return signJwt({ iss: 'supabase-demo', role, exp: DEMO_KEY_EXPIRY }, jwtSecret);
}

/** What a caller (the test harness, a script) may set instead of the environment. */
export interface ConfigOverrides {
  host?: string;
  port?: number;
  dataDir?: string;
  databaseUrl?: string;
  accessTokenSeconds?: number;
  otp?: Partial<OtpSettings>;
  signing?: SigningMode;
}

/** The repository root: supabase/ lives below it. */
export const PROJECT_ROOT = resolve(__dirname, '..');

/**
 * The development number and its fixed code (E.164 without '+'): signs in at once, nothing sent.
 * A setting of this local backend only, never of the deployable project.
 */
export const DEVELOPMENT_TEST_OTP: Readonly<Record<string, string>> = { '8613800000000': '123456' };

/** LOCAL_SUPABASE_TEST_OTP: "8613800000000=123456,…"; empty for none; unset for the default. */
export function testOtpFrom(text: string | undefined): Record<string, string> {
  if (text === undefined) return { ...DEVELOPMENT_TEST_OTP };
  const codes: Record<string, string> = {};
  for (const entry of text.split(',').filter((part) => part.trim() !== '')) {
    const match = /^\s*\+?(\d{6,15})=(\d{4,10})\s*$/.exec(entry);
    if (match === null) {
      throw new Error(
        `LOCAL_SUPABASE_TEST_OTP takes number=code pairs separated by commas, not "${entry}"`,
      );
    }
    codes[match[1] ?? ''] = match[2] ?? '';
  }
  return codes;
}

function portFrom(text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`LOCAL_SUPABASE_PORT must be a port number, not "${text}"`);
  }
  return port;
}

function secondsFrom(text: string | undefined, name: string): number | undefined {
  if (text === undefined || text === '') return undefined;
  const seconds = Number(text);
  if (!Number.isInteger(seconds) || seconds <= 0)
    throw new Error(`${name} must be a positive number of seconds`);
  return seconds;
}

function apiKey(
  given: string | undefined,
  role: 'anon' | 'service_role',
  jwtSecret: string,
  name: string,
): string {
  if (given === undefined || given === '') return demoApiKey(role, jwtSecret);
  const verdict = verifyClaims(given, jwtSecret);
  if (!verdict.ok || verdict.claims.role !== role) {
    throw new Error(`${name} must be a JWT for role "${role}" signed with the JWT secret`);
  }
  return given;
}

/** LOCAL_SUPABASE_SIGNING: "asymmetric" (ES256 key, the default) or "legacy" (HS256 secret). */
export function signingModeFrom(text: string | undefined): SigningMode {
  if (text === undefined || text === '' || text === 'asymmetric') return 'asymmetric';
  if (text === 'legacy') return 'legacy';
  throw new Error(`LOCAL_SUPABASE_SIGNING must be "asymmetric" or "legacy", not "${text}"`);
}

function newFormKey(given: string | undefined, prefix: string, fallback: string, name: string) {
  if (given === undefined || given === '') return fallback;
  if (!new RegExp(`^${prefix}[A-Za-z0-9_-]{16,}$`).test(given))
    throw new Error(`${name} must be a key of the form ${prefix}…`);
  return given;
}

/** The address clients use; a wildcard bind address is reached through loopback. */
export function publicUrlFor(host: string, port: number): string {
  const reachable = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}`;
}

export function loadLocalConfig(
  env: Readonly<Record<string, string | undefined>>,
  overrides: ConfigOverrides = {},
): LocalConfig {
  const project = readProjectAuthSettings(PROJECT_ROOT);
  const host = overrides.host ?? (env.LOCAL_SUPABASE_HOST || '127.0.0.1');
  const port = overrides.port ?? portFrom(env.LOCAL_SUPABASE_PORT) ?? 54321;
  const jwtSecret = env.LOCAL_SUPABASE_JWT_SECRET || DEFAULT_JWT_SECRET;
  if (jwtSecret.length < 32)
    throw new Error('LOCAL_SUPABASE_JWT_SECRET must be at least 32 characters long');
  const databaseUrl = overrides.databaseUrl ?? (env.DATABASE_URL || undefined);
  const mode = overrides.signing ?? signingModeFrom(env.LOCAL_SUPABASE_SIGNING);
  const dataDir = resolve(
    overrides.dataDir ?? (env.LOCAL_SUPABASE_DATA_DIR || join(PROJECT_ROOT, '.local')),
  );
  const signing: TokenSigning =
    mode === 'asymmetric'
      ? { mode, key: signingKeyFor(env.LOCAL_SUPABASE_SIGNING_KEY, dataDir) }
      : { mode, secret: jwtSecret };
  const apiKeys: ApiKeys = {
    publishable: newFormKey(
      env.LOCAL_SUPABASE_PUBLISHABLE_KEY,
      'sb_publishable_',
      DEFAULT_PUBLISHABLE_KEY,
      'LOCAL_SUPABASE_PUBLISHABLE_KEY',
    ),
    secret: newFormKey(
      env.LOCAL_SUPABASE_SECRET_KEY,
      'sb_secret_',
      DEFAULT_SECRET_KEY,
      'LOCAL_SUPABASE_SECRET_KEY',
    ),
    legacyAnon: apiKey(env.LOCAL_SUPABASE_ANON_KEY, 'anon', jwtSecret, 'LOCAL_SUPABASE_ANON_KEY'),
    legacyServiceRole: apiKey(
      env.LOCAL_SUPABASE_SERVICE_ROLE_KEY,
      'service_role',
      jwtSecret,
      'LOCAL_SUPABASE_SERVICE_ROLE_KEY',
    ),
  };
  const asymmetric = mode === 'asymmetric';
  return {
    host,
    port,
    publicUrl: env.LOCAL_SUPABASE_PUBLIC_URL || publicUrlFor(host, port),
    projectRoot: PROJECT_ROOT,
    dataDir,
    ...(databaseUrl === undefined ? {} : { databaseUrl }),
    jwtSecret,
    signing,
    anonKey: asymmetric ? apiKeys.publishable : apiKeys.legacyAnon,
    serviceRoleKey: asymmetric ? apiKeys.secret : apiKeys.legacyServiceRole,
    apiKeys,
    accessTokenSeconds:
      overrides.accessTokenSeconds ??
      secondsFrom(env.LOCAL_SUPABASE_JWT_EXPIRY, 'LOCAL_SUPABASE_JWT_EXPIRY') ??
      project.accessTokenSeconds,
    otp: { ...project.otp, testOtp: testOtpFrom(env.LOCAL_SUPABASE_TEST_OTP), ...overrides.otp },
    sendSmsHook: sendSmsHookFrom(env),
  };
}
