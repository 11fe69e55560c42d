// One local Supabase: database with platform layer and migrations, the APIs, the HTTP server.

import { createAuthApi } from './auth';
import { publicUrlFor } from './config';
import type { Ctx, LocalConfig } from './context';
import { type PlatformDb, openDatabase } from './db';
import { SmsOutbox } from './dev/sms-outbox';
import { stopFunctionWorkers } from './functions/index';
import { prepareSchema } from './migrations';
import { createRouter } from './router';
import { listen } from './server';

export interface LocalSupabase {
  /** The config in use; `port` and `publicUrl` are those actually bound. */
  config: LocalConfig;
  db: PlatformDb;
  /** Migration files applied by this start (empty on a warm start). */
  appliedMigrations: string[];
  stop(): Promise<void>;
}

export async function startLocalSupabaseServer(config: LocalConfig): Promise<LocalSupabase> {
  const db = await openDatabase(config);
  let appliedMigrations: string[];
  try {
    appliedMigrations = await prepareSchema(db, config.projectRoot);
  } catch (thrown) {
    await db.close();
    throw thrown;
  }
  const ctx: Ctx = { db, config };
  const outbox = new SmsOutbox();
  const server = await listen(
    createRouter(ctx, createAuthApi(ctx, outbox), outbox),
    config.host,
    config.port,
  ).catch(async (thrown: unknown) => {
    await db.close();
    throw thrown;
  });
  if (config.port !== server.port) {
    const boundUrl = publicUrlFor(config.host, server.port);
    if (config.publicUrl === publicUrlFor(config.host, config.port)) config.publicUrl = boundUrl;
    config.port = server.port;
  }
  return {
    config,
    db,
    appliedMigrations,
    async stop() {
      await server.close();
      // Function workers are shared by the servers of one process; a later call restarts them.
      await stopFunctionWorkers();
      await db.close();
    },
  };
}
