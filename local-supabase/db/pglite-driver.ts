// PGlite: Postgres in WebAssembly, one connection. Its transaction() holds a lock, so
// requests take turns; nothing else touches the connection.

import { mkdirSync } from 'node:fs';

import { PGlite, type Transaction } from '@electric-sql/pglite';

import type { QueryResult } from '../context';
import type { Driver, ScriptSql } from './driver';
import { toDbError } from './errors';
import { INT8_TYPE_OID, SESSION_TIME_ZONE, TEXT_VALUE_TYPE_OIDS, keepText } from './value-types';

const parsers: Record<number, (value: string) => unknown> = { [INT8_TYPE_OID]: Number };
for (const oid of TEXT_VALUE_TYPE_OIDS) parsers[oid] = keepText;

function transactionSql(tx: Transaction): ScriptSql {
  return {
    async query<R>(text: string, params?: unknown[]): Promise<QueryResult<R>> {
      try {
        const result = await tx.query<R>(text, params);
        return {
          rows: result.rows,
          rowCount: result.rowCount ?? result.affectedRows ?? result.rows.length,
        };
      } catch (thrown) {
        throw toDbError(thrown);
      }
    },
    async exec(script: string): Promise<void> {
      try {
        await tx.exec(script);
      } catch (thrown) {
        throw toDbError(thrown);
      }
    },
  };
}

export async function openPgliteDriver(dataDir: string): Promise<Driver> {
  mkdirSync(dataDir, { recursive: true });
  const pglite = await PGlite.create({ dataDir, parsers });
  await pglite.exec(`set timezone to '${SESSION_TIME_ZONE}'`);
  return {
    async transaction<T>(fn: (sql: ScriptSql) => Promise<T>): Promise<T> {
      try {
        return await pglite.transaction((tx) => fn(transactionSql(tx)));
      } catch (thrown) {
        throw toDbError(thrown);
      }
    },
    close: () => pglite.close(),
  };
}
