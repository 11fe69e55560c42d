// PostgreSQL through node-postgres pools: each transaction on its own connection. The server's
// URL names the platform's superuser; migrations log in as postgres on a pool of their own, so
// that postgres is their session user as on a hosted project, and can become no one else.

import pg from 'pg';

import type { QueryResult } from '../context';
import type { Driver, ScriptSql, Transactions } from './driver';
import { toDbError } from './errors';
import { INT8_TYPE_OID, SESSION_TIME_ZONE, TEXT_VALUE_TYPE_OIDS, keepText } from './value-types';

const textOids = new Set<number>(TEXT_VALUE_TYPE_OIDS);

const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (textOids.has(oid)) return keepText;
    if (oid === INT8_TYPE_OID) return Number;
    return format === 'binary'
      ? pg.types.getTypeParser(oid, 'binary')
      : pg.types.getTypeParser(oid, 'text');
  },
} as pg.CustomTypesConfig;

function clientSql(client: pg.PoolClient): ScriptSql {
  return {
    async query<R>(text: string, params?: unknown[]): Promise<QueryResult<R>> {
      try {
        const result = await client.query(text, params);
        return { rows: result.rows as R[], rowCount: result.rowCount ?? result.rows.length };
      } catch (thrown) {
        throw toDbError(thrown);
      }
    },
    async exec(script: string): Promise<void> {
      try {
        // Without parameters node-postgres uses the simple protocol: several statements pass.
        await client.query(script);
      } catch (thrown) {
        throw toDbError(thrown);
      }
    },
  };
}

function openPool(connectionString: string, max: number): pg.Pool {
  const pool = new pg.Pool({ connectionString, max, types });
  // A statement, not a startup option: a connection string may bring options of its own.
  pool.on('connect', (client) => {
    client.query(`set timezone to '${SESSION_TIME_ZONE}'`).catch(() => undefined);
  });
  // An idle connection that the server drops must not take the process down.
  pool.on('error', (error) => console.error(`[db] idle connection lost: ${error.message}`));
  return pool;
}

function poolTransactions(pool: pg.Pool): Transactions {
  return {
    async alone(statement: string): Promise<void> {
      const client = await pool.connect().catch((thrown: unknown) => {
        throw toDbError(thrown);
      });
      try {
        await client.query(statement);
      } catch (thrown) {
        throw toDbError(thrown);
      } finally {
        client.release();
      }
    },
    async transaction<T>(fn: (sql: ScriptSql) => Promise<T>): Promise<T> {
      const client = await pool.connect().catch((thrown: unknown) => {
        throw toDbError(thrown);
      });
      let broken: Error | undefined;
      try {
        await client.query('begin');
        const result = await fn(clientSql(client));
        await client.query('commit');
        return result;
      } catch (thrown) {
        await client.query('rollback').catch((rollbackError: Error) => {
          broken = rollbackError;
        });
        throw toDbError(thrown);
      } finally {
        client.release(broken);
      }
    },
  };
}

/** The server's URL with another login: the same server, database and options. */
function loginUrl(databaseUrl: string, role: string): string {
  const url = new URL(databaseUrl);
  url.username = role;
  // The superuser's password is not the role's; a password of its own comes from PGPASSWORD or
  // ~/.pgpass, as for any login of node-postgres.
  url.password = '';
  return url.toString();
}

/** The server said no to the login itself (pg_hba.conf, a password), not to anything after. */
function isRefusedLogin(thrown: unknown): boolean {
  if (!(thrown instanceof Error)) return false;
  const code = (thrown as Error & { code?: unknown }).code;
  return typeof code === 'string' ? code.startsWith('28') : /password/i.test(thrown.message);
}

async function openLogin(databaseUrl: string, role: string): Promise<pg.Pool> {
  const pool = openPool(loginUrl(databaseUrl, role), 2);
  try {
    (await pool.connect()).release();
    return pool;
  } catch (thrown) {
    await pool.end();
    if (!isRefusedLogin(thrown)) throw toDbError(thrown);
    // Run in the superuser's session, a migration could become anyone.
    throw new Error(
      `the database server refused ${role} its own login (${(thrown as Error).message}): migrations log in as ${role}, as on a hosted project; give it a password in PGPASSWORD or ~/.pgpass, or trust it in pg_hba.conf`,
    );
  }
}

export function openPostgresDriver(databaseUrl: string): Driver {
  const pool = openPool(databaseUrl, 10);
  const logins = new Map<string, Promise<pg.Pool>>();
  return {
    ...poolTransactions(pool),
    async loginAs(role: string): Promise<Transactions> {
      let login = logins.get(role);
      if (login === undefined) {
        login = openLogin(databaseUrl, role);
        logins.set(role, login);
        // A server that was not there may be there next time.
        login.catch(() => logins.delete(role));
      }
      return poolTransactions(await login);
    },
    async close() {
      const loginPools = await Promise.all(
        [...logins.values()].map((login) => login.catch(() => undefined)),
      );
      await Promise.all(loginPools.map((loginPool) => loginPool?.end()));
      await pool.end();
    },
  };
}
