// Local Supabase servers for tests: port 0, a temporary data directory and a throwaway copy of
// the migrated database (or a data directory of its own with its cluster), torn down by stop().
// Clients are the real supabase-js.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  type Session,
  type SupabaseClient,
  type SupabaseClientOptions,
  createClient,
} from '@supabase/supabase-js';
import WebSocket from 'ws';

import { PROJECT_ROOT, type SigningMode, loadLocalConfig, signingModeFrom } from '../config';
import type { LocalConfig, OtpSettings } from '../context';
import type { PlatformDb } from '../db';
import { type JwtPayload, signAccessToken } from '../jwt';
import { startLocalSupabaseServer } from '../local-supabase';
import { migratedDatabase } from './template-database';
import { testServerUrl } from './test-databases';
import { createThrowawayDatabase } from './throwaway-database';

export { hostedVersionDatabases, testDatabases, type TestDatabase } from './test-databases';

export interface StartOptions {
  /**
   * A PostgreSQL server URL (default: the test run's PostgreSQL 17): the server gets a migrated
   * database of its own on it, dropped on stop.
   */
  databaseUrl?: string;
  /** An empty database instead, which the server's start migrates (in the URL's session options). */
  freshDatabase?: boolean;
  accessTokenSeconds?: number;
  otp?: Partial<OtpSettings>;
  host?: string;
  /** A data directory with its own embedded cluster (kept on stop), e.g. to test a warm start. */
  dataDir?: string;
  /** How user tokens are signed: the ES256 key (default) or the legacy shared secret. */
  signing?: SigningMode;
}

export interface SignedIn {
  client: SupabaseClient;
  session: Session;
  userId: string;
}

export interface TestSupabase {
  url: string;
  /** The mode's public key: the publishable key, or the legacy anon JWT. */
  anonKey: string;
  /** The mode's service key: the secret key, or the legacy service_role JWT. */
  serviceRoleKey: string;
  config: LocalConfig;
  /** Owner access to the server's database, for checks behind the API's back. */
  db: PlatformDb;
  appliedMigrations: string[];
  /** A fresh supabase-js client with the anon key; the session lives in memory only. */
  client(options?: SupabaseClientOptions<'public'>): SupabaseClient;
  /** The latest code the dev outbox holds for the phone (E.164), or the test number's code. */
  readSms(phone: string): Promise<string>;
  /** Requests a code, reads it and verifies it: a signed-in client of its own. */
  signIn(phone: string): Promise<SignedIn>;
  /** A token signed as this server signs access tokens, with exactly the given claims. */
  signToken(payload: JwtPayload): string;
  stop(): Promise<void>;
}

interface Storage {
  dataDir: string;
  databaseUrl?: string;
  release(): Promise<void>;
}

async function prepareStorage(options: StartOptions, projectRoot: string): Promise<Storage> {
  if (options.dataDir !== undefined) return { dataDir: options.dataDir, release: async () => {} };
  const dataDir = mkdtempSync(join(tmpdir(), 'local-supabase-test-'));
  const removeDataDir = async () => rmSync(dataDir, { recursive: true, force: true });
  const serverUrl = options.databaseUrl ?? testServerUrl();
  const database = options.freshDatabase
    ? await createThrowawayDatabase(serverUrl)
    : await migratedDatabase(serverUrl, projectRoot);
  return {
    dataDir,
    databaseUrl: database.url,
    release: async () => {
      await database.drop();
      await removeDataDir();
    },
  };
}

export async function startLocalSupabase(options: StartOptions = {}): Promise<TestSupabase> {
  const storage = await prepareStorage(options, PROJECT_ROOT);
  const config = loadLocalConfig(
    {},
    {
      host: options.host ?? '127.0.0.1',
      port: 0,
      dataDir: storage.dataDir,
      ...(storage.databaseUrl === undefined ? {} : { databaseUrl: storage.databaseUrl }),
      ...(options.accessTokenSeconds === undefined
        ? {}
        : { accessTokenSeconds: options.accessTokenSeconds }),
      ...(options.otp === undefined ? {} : { otp: options.otp }),
      // LOCAL_SUPABASE_SIGNING=legacy runs a whole suite in the legacy mode.
      signing: options.signing ?? signingModeFrom(process.env.LOCAL_SUPABASE_SIGNING),
    },
  );
  const local = await startLocalSupabaseServer(config).catch(async (thrown: unknown) => {
    await storage.release();
    throw thrown;
  });
  const url = config.publicUrl;

  const client = (options?: SupabaseClientOptions<'public'>): SupabaseClient =>
    createClient(url, config.anonKey, {
      ...options,
      auth: {
        persistSession: false,
        autoRefreshToken: false,
        detectSessionInUrl: false,
        ...options?.auth,
      },
      realtime: { transport: WebSocket as never, ...options?.realtime },
    });

  const readSms = async (phone: string): Promise<string> => {
    const testCode = config.otp.testOtp[phone.replace(/^\+/, '')];
    if (testCode !== undefined) return testCode;
    const answer = await fetch(`${url}/dev/v1/sms?phone=${encodeURIComponent(phone)}`);
    const sent = (await answer.json()) as { code: string }[];
    const latest = sent[0];
    if (!answer.ok || latest === undefined) throw new Error(`No SMS was sent to ${phone}`);
    return latest.code;
  };

  const signIn = async (phone: string): Promise<SignedIn> => {
    const signedIn = client();
    const sent = await signedIn.auth.signInWithOtp({ phone });
    if (sent.error) throw sent.error;
    const verified = await signedIn.auth.verifyOtp({
      phone,
      token: await readSms(phone),
      type: 'sms',
    });
    if (verified.error) throw verified.error;
    const { session, user } = verified.data;
    if (session === null || user === null) throw new Error(`Verifying ${phone} gave no session`);
    return { client: signedIn, session, userId: user.id };
  };

  return {
    url,
    anonKey: config.anonKey,
    serviceRoleKey: config.serviceRoleKey,
    config,
    db: local.db,
    appliedMigrations: local.appliedMigrations,
    client,
    readSms,
    signIn,
    signToken: (payload) => signAccessToken(payload, config.signing),
    async stop() {
      try {
        await local.stop();
      } finally {
        await storage.release();
      }
    },
  };
}
