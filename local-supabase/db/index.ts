// The database of the local backend: PGlite under the data directory, or the Postgres of
// DATABASE_URL. Every API request runs in a transaction of its own as its caller.

import { join } from 'node:path';

import type { Db, JwtClaims, LocalConfig, Sql } from '../context';
import { becomeCaller } from './caller-transaction';
import type { Driver, ScriptSql } from './driver';
import { openPgliteDriver } from './pglite-driver';
import { openPostgresDriver } from './postgres-driver';

export { DbError, isDbError } from './errors';
export type { ScriptSql } from './driver';

export interface PlatformDb extends Db {
  /** asOwner with multi-statement scripts allowed: the platform layer. */
  asOwnerWithScripts<T>(fn: (sql: ScriptSql) => Promise<T>): Promise<T>;
  /** One transaction as postgres, which runs migrations on a hosted project. */
  asMigrator<T>(fn: (sql: ScriptSql) => Promise<T>): Promise<T>;
}

/** The role that applies supabase/migrations: neither a superuser nor an owner of the platform. */
export const MIGRATION_ROLE = 'postgres';

/** SET LOCAL ROLE, with the name as a bound value. */
export async function setLocalRole(sql: Sql, role: string): Promise<void> {
  await sql.query(`select set_config('role', $1, true)`, [role]);
}

function asRole(driver: Driver, role: string) {
  return <T>(fn: (sql: ScriptSql) => Promise<T>) =>
    driver.transaction(async (sql) => {
      await setLocalRole(sql, role);
      return fn(sql);
    });
}

function platformDb(driver: Driver): PlatformDb {
  return {
    asCaller: <T>(claims: JwtClaims, fn: (sql: ScriptSql) => Promise<T>) =>
      driver.transaction(async (sql) => {
        await becomeCaller(sql, claims);
        return fn(sql);
      }),
    asPlatform: (role, fn) => asRole(driver, role)(fn),
    asOwner: (fn) => driver.transaction(fn),
    asOwnerWithScripts: (fn) => driver.transaction(fn),
    asMigrator: asRole(driver, MIGRATION_ROLE),
    close: () => driver.close(),
  };
}

/** Where PGlite keeps its files inside the data directory. */
export function pgliteDataDir(dataDir: string): string {
  return join(dataDir, 'pgdata');
}

export async function openDatabase(
  config: Pick<LocalConfig, 'dataDir' | 'databaseUrl'>,
): Promise<PlatformDb> {
  const driver =
    config.databaseUrl === undefined
      ? await openPgliteDriver(pgliteDataDir(config.dataDir))
      : openPostgresDriver(config.databaseUrl);
  return platformDb(driver);
}
