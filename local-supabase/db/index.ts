// The database of the local backend: PGlite under the data directory, or the Postgres of
// DATABASE_URL. Every API request runs in a transaction of its own as its caller.

import { join } from 'node:path';

import type { Db, JwtClaims, LocalConfig } from '../context';
import { becomeCaller } from './caller-transaction';
import type { Driver, ScriptSql, Transactions } from './driver';
import { asSessionRole, refuseSessionAuthorization } from './migration-session';
import { openPgliteDriver } from './pglite-driver';
import { openPostgresDriver } from './postgres-driver';
import { guardReservedRoles } from './reserved-roles';
import { applyRoleSettings } from './role-settings';

export { DbError, isDbError } from './errors';
export type { ScriptSql } from './driver';

export interface PlatformDb extends Db {
  /** asOwner with multi-statement scripts allowed: the platform layer. */
  asOwnerWithScripts<T>(fn: (sql: ScriptSql) => Promise<T>): Promise<T>;
  /**
   * One transaction as postgres, which runs migrations on a hosted project: its session user is
   * postgres, on a login of its own where the engine allows one (see migration-session.ts).
   */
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
  let login: Promise<Transactions | undefined> | undefined;
  const loggedIn = () => {
    login ??= (driver.loginAs?.(MIGRATION_ROLE) ?? Promise.resolve(undefined)).catch(
      (thrown: unknown) => {
        login = undefined;
        throw thrown;
      },
    );
    return login;
  };
  return {
    async asMigrator<T>(fn: (sql: ScriptSql) => Promise<T>): Promise<T> {
      const transactions = await loggedIn();
      const guarded = async (sql: ScriptSql) => fn(await guardReservedRoles(sql));
      if (transactions !== undefined) return transactions.transaction(guarded);
      return driver.transaction((sql) => asSessionRole(sql, MIGRATION_ROLE, guarded));
    },
    async asMigratorAlone(statement: string): Promise<void> {
      // Only index builds and maintenance run this way; none can change a role.
      refuseSessionAuthorization(statement);
      const transactions = await loggedIn();
      if (transactions !== undefined) return transactions.alone(statement);
      return driver.alone(statement, MIGRATION_ROLE);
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
