// Shared shapes of the local backend: every API module receives a verified caller and a Ctx.

import type { TokenSigning } from './jwt';

export type Role = 'anon' | 'authenticated' | 'service_role';

/** Claims of a verified JWT (or of an API key), as Supabase issues them. */
export interface JwtClaims {
  role: Role;
  sub?: string;
  aud?: string;
  exp?: number;
  iat?: number;
  phone?: string;
  session_id?: string;
  [claim: string]: unknown;
}

export interface QueryResult<R> {
  rows: R[];
  rowCount: number;
}

/**
 * One open transaction: every statement is a bound-parameter query. A failing statement throws
 * DbError (local-supabase/db) with SQLSTATE `code`, `message`, `detail`, `hint`, `constraint`.
 * Values come back as the API needs them: date/time types as Postgres prints them in UTC
 * ("2026-01-01 19:04:05.123456+00"), int8 as a number, numeric as text, json/jsonb parsed.
 */
export interface Sql {
  query<R = Record<string, unknown>>(text: string, params?: unknown[]): Promise<QueryResult<R>>;
}

/** The roles a hosted project's auth and storage servers work as; each owns its schema's tables. */
export type PlatformRole = 'supabase_auth_admin' | 'supabase_storage_admin';

/** Never call a Db method inside fn: it would wait for a second connection while holding one. */
export interface Db {
  /** Runs fn in one transaction as the claims' role with request.jwt.claims set, so RLS decides. */
  asCaller<T>(claims: JwtClaims, fn: (sql: Sql) => Promise<T>): Promise<T>;
  /** Runs fn in one transaction as the auth or the storage server's own role. */
  asPlatform<T>(role: PlatformRole, fn: (sql: Sql) => Promise<T>): Promise<T>;
  /** Runs fn in one transaction as the platform's superuser (bookkeeping and test fixtures). */
  asOwner<T>(fn: (sql: Sql) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface OtpSettings {
  length: number;
  expirySeconds: number;
  /** Minimum seconds between two sends to one phone. */
  maxFrequencySeconds: number;
  /** Wrong tries after which a code is void. */
  maxAttempts: number;
  /** Fixed codes for test numbers (E.164 without '+', as in config.toml), nothing sent. */
  testOtp: Record<string, string>;
}

export interface ApiKeys {
  /** sb_publishable_…: the anon role. */
  publishable: string;
  /** sb_secret_…: the service_role role. */
  secret: string;
  /** The legacy anon JWT, signed with the shared secret. */
  legacyAnon: string;
  /** The legacy service_role JWT, signed with the shared secret. */
  legacyServiceRole: string;
}

export interface LocalConfig {
  host: string;
  port: number;
  /** Public base URL of this server, e.g. http://127.0.0.1:54321 */
  publicUrl: string;
  /** Repository root: supabase/ lives below it. */
  projectRoot: string;
  /** Persistent state (the embedded PostgreSQL's cluster, storage objects), git-ignored. */
  dataDir: string;
  /** When set, this PostgreSQL server instead of the embedded one. */
  databaseUrl?: string;
  /** The legacy shared secret: it signs the legacy JWT keys, and user tokens in legacy mode. */
  jwtSecret: string;
  /** How user tokens are signed and verified: the ES256 key (default) or the shared secret. */
  signing: TokenSigning;
  /** The public key clients of this mode use: the publishable key, or the legacy anon JWT. */
  anonKey: string;
  /** The service key of this mode: the secret key, or the legacy service_role JWT. */
  serviceRoleKey: string;
  /** Every API key the gateway takes, in both modes. */
  apiKeys: ApiKeys;
  accessTokenSeconds: number;
  otp: OtpSettings;
  /** When set, codes go out through the Send SMS hook, not the dev outbox (auth/send-sms-hook.ts). */
  sendSmsHook?: { secrets: string[] };
}

export interface Ctx {
  db: Db;
  config: LocalConfig;
}
