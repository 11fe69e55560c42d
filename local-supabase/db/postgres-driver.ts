// A real Postgres through a node-postgres pool: each transaction on its own connection.

import pg from 'pg';

import type { QueryResult } from '../context';
import type { Driver, ScriptSql } from './driver';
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

export function openPostgresDriver(databaseUrl: string): Driver {
  const pool = new pg.Pool({
    connectionString: databaseUrl,
    max: 10,
    types,
  });
  // A statement, not a startup option: a connection string may bring options of its own.
  pool.on('connect', (client) => {
    client.query(`set timezone to '${SESSION_TIME_ZONE}'`).catch(() => undefined);
  });
  // An idle connection that the server drops must not take the process down.
  pool.on('error', (error) => console.error(`[db] idle connection lost: ${error.message}`));
  return {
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
    close: () => pool.end(),
  };
}
