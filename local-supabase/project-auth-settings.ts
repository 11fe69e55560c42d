// The auth settings of supabase/config.toml that the local backend honours, read the way the
// Supabase CLI reads them. Fixed development codes are the local backend's own setting.

import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parse } from 'smol-toml';

import type { OtpSettings } from './context';

export interface ProjectAuthSettings {
  accessTokenSeconds: number;
  otp: Omit<OtpSettings, 'testOtp'>;
}

const DEFAULTS: ProjectAuthSettings = {
  accessTokenSeconds: 3600,
  otp: { length: 6, expirySeconds: 300, maxFrequencySeconds: 60, maxAttempts: 5 },
};

type Table = Record<string, unknown>;

function table(value: unknown): Table {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Table)
    : {};
}

function positiveInteger(value: unknown, name: string): number | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value <= 0) {
    throw new Error(`supabase/config.toml: ${name} must be a positive integer`);
  }
  return value;
}

const DURATION_UNIT_SECONDS: Record<string, number> = { h: 3600, m: 60, s: 1, ms: 0.001 };

/** A Go duration as config.toml writes them: "60s", "1m30s", "2h". */
export function parseDurationSeconds(text: string): number {
  const parts = [...text.matchAll(/(\d+(?:\.\d+)?)(ms|h|m|s)/g)];
  if (parts.length === 0 || parts.map((part) => part[0]).join('') !== text) {
    throw new Error(`supabase/config.toml: "${text}" is not a duration like "60s"`);
  }
  return parts.reduce(
    (sum, [, amount = '0', unit = 's']) =>
      sum + Number(amount) * (DURATION_UNIT_SECONDS[unit] ?? 1),
    0,
  );
}

export function readProjectAuthSettings(projectRoot: string): ProjectAuthSettings {
  const file = join(projectRoot, 'supabase', 'config.toml');
  if (!existsSync(file)) return DEFAULTS;
  const auth = table(parse(readFileSync(file, 'utf8')).auth);
  const sms = table(auth.sms);
  // `supabase config push` sends this file's auth settings to the hosted project, where a fixed
  // code would let anyone sign in as its number.
  if ('test_otp' in sms) {
    throw new Error(
      'supabase/config.toml: [auth.sms.test_otp] would reach the hosted project; development codes belong in LOCAL_SUPABASE_TEST_OTP',
    );
  }
  const maxFrequency = sms.max_frequency;
  return {
    accessTokenSeconds:
      positiveInteger(auth.jwt_expiry, 'auth.jwt_expiry') ?? DEFAULTS.accessTokenSeconds,
    otp: {
      length: positiveInteger(sms.otp_length, 'auth.sms.otp_length') ?? DEFAULTS.otp.length,
      expirySeconds:
        positiveInteger(sms.otp_expiry, 'auth.sms.otp_expiry') ?? DEFAULTS.otp.expirySeconds,
      maxFrequencySeconds:
        typeof maxFrequency === 'string'
          ? parseDurationSeconds(maxFrequency)
          : DEFAULTS.otp.maxFrequencySeconds,
      maxAttempts: DEFAULTS.otp.maxAttempts,
    },
  };
}
