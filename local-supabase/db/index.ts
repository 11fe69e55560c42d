// The database of the local backend: the embedded PostgreSQL's cluster under the data directory,
// or the server of DATABASE_URL. Every API request runs in a transaction of its own as its
// caller; migrations log in as postgres, as on a hosted project.

import { join } from 'node:path';

import type { Db, JwtClaims, LocalConfig } from '../context';
import { becomeCaller } from './caller-transaction';
import type { Driver, ScriptSql, Transactions } from './driver';
import { DEFAULT_POSTGRES_MAJOR, startEmbeddedPostgres } from './embedded-postgres';
import { openPostgresDriver } from './postgres-driver';
import { guardReservedRoles } from './reserved-roles';
import { applyRoleSettings } from './role-settings';

export { DbError, isDbError } from './errors';
export type { ScriptSql } from './driver';

export interface PlatformDb extends Db {
  /** asOwner with multi-statement scripts allowed: the platform layer. */
  asOwnerWithScripts<T>(fn: (sql: ScriptSql) => Promise<T>): Promise<T>;
  /** One transaction as postgres, which runs migrations on a hosted project, on its own login. */
  asMigrator<T>(fn: (sql: ScriptSql) => Promise<T>): Promise<T>;
  /** A statement no transaction block may hold, as postgres, on its own. */
  asMigratorAlone(statement: string): Promise<void>;
}

/** The role that applies supabase/migrations: neither a superuser nor an owner of the platform. */
export const MIGRATION_ROLE = 'postgres';

// The platform's servers log in as their roles on a hosted project, and so get their settings.
const BECOME_PLATFORM_ROLE = `select set_config('role', $1, true), ${applyRoleSettings('$1')}`;

function asRole(driver: Driver, role: string) {
  return <T>(fn: (sql: ScriptSql) => Promise<T>) =>
    driver.transaction(async (sql) => {
      await sql.query(BECOME_PLATFORM_ROLE, [role]);
      return fn(sql);
    });
}

function migrationRole(driver: Driver) {
  let login: Promise<Transactions> | undefined;
  const loggedIn = () => {
    login ??= driver.loginAs(MIGRATION_ROLE).catch((thrown: unknown) => {
      login = undefined;
      throw thrown;
    });
    return login;
  };
  return {
    async asMigrator<T>(fn: (sql: ScriptSql) => Promise<T>): Promise<T> {
      return (await loggedIn()).transaction(async (sql) => fn(await guardReservedRoles(sql)));
    },
    async asMigratorAlone(statement: string): Promise<void> {
      return (await loggedIn()).alone(statement);
    },
  };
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
    ...migrationRole(driver),
    close: () => driver.close(),
  };
}

/** Where the embedded PostgreSQL keeps its cluster inside the data directory. */
export function embeddedClusterDir(dataDir: string): string {
  return join(dataDir, `postgres-${DEFAULT_POSTGRES_MAJOR}`);
}

async function embeddedDriver(dataDir: string): Promise<Driver> {
  const cluster = await startEmbeddedPostgres({ dir: embeddedClusterDir(dataDir) });
  const driver = openPostgresDriver(cluster.url);
  return {
    ...driver,
    async close() {
      try {
        await driver.close();
      } finally {
        await cluster.stop();
      }
    },
  };
}

export async function openDatabase(
  config: Pick<LocalConfig, 'dataDir' | 'databaseUrl'>,
): Promise<PlatformDb> {
  const driver =
    config.databaseUrl === undefined
      ? await embeddedDriver(config.dataDir)
      : openPostgresDriver(config.databaseUrl);
  return platformDb(driver);
}
