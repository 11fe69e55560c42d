// PGlite: Postgres in WebAssembly, one connection. Its transaction() holds a lock, so
// requests take turns; nothing else touches the connection.

import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { PGlite, type Transaction } from '@electric-sql/pglite';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import { uuid_ossp } from '@electric-sql/pglite/contrib/uuid_ossp';

import type { QueryResult } from '../context';
import type { Driver, ScriptSql } from './driver';
import { toDbError } from './errors';
import { INT8_TYPE_OID, SESSION_TIME_ZONE, TEXT_VALUE_TYPE_OIDS, keepText } from './value-types';

/** The superuser the local backend connects as, as a hosted project's platform does. */
export const PLATFORM_SUPERUSER = 'supabase_admin';
// Stands in as session user only while the bootstrap superuser is renamed.
const RENAMING_ROLE = 'pglite_bootstrap_rename';

const parsers: Record<number, (value: string) => unknown> = { [INT8_TYPE_OID]: Number };
// What a hosted project installs in its extensions schema (platform.sql), and pg_trgm, which a
// migration may create there as on a hosted project.
const extensions = { pgcrypto, uuid_ossp, pg_trgm };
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

/**
 * PGlite's initdb always names its superuser "postgres", and a superuser cannot be demoted; on a
 * hosted project "postgres" is an ordinary role that runs migrations. So the bootstrap superuser
 * takes the platform's name once, and "postgres" is free for the platform layer to create.
 */
async function renameBootstrapSuperuser(dataDir: string): Promise<void> {
  const bootstrap = await PGlite.create({ dataDir });
  try {
    await bootstrap.exec(`
      create role ${RENAMING_ROLE} superuser;
      set session authorization ${RENAMING_ROLE};
      alter role postgres rename to ${PLATFORM_SUPERUSER};`);
  } finally {
    await bootstrap.close();
  }
}

function isMissingPlatformSuperuser(thrown: unknown): boolean {
  return (
    thrown instanceof Error && thrown.message.includes(`"${PLATFORM_SUPERUSER}" does not exist`)
  );
}

async function openAsPlatformSuperuser(dataDir: string): Promise<PGlite> {
  if (!existsSync(join(dataDir, 'PG_VERSION'))) await renameBootstrapSuperuser(dataDir);
  const open = () => PGlite.create({ dataDir, parsers, extensions, username: PLATFORM_SUPERUSER });
  let pglite: PGlite;
  try {
    pglite = await open();
  } catch (thrown) {
    // A data directory from before the rename.
    if (!isMissingPlatformSuperuser(thrown)) throw thrown;
    await renameBootstrapSuperuser(dataDir);
    pglite = await open();
  }
  // PGlite sets the role of its username for the session; a server connected as it has none.
  // A single-user session starts without a value for its session authorization, so the end of
  // a transaction that set it locally (migrations, db/migration-session.ts) would keep the role:
  // the superuser's own is set first, for such a transaction to return to.
  await pglite.exec(
    `reset role; drop role if exists ${RENAMING_ROLE}; set session authorization ${PLATFORM_SUPERUSER}`,
  );
  return pglite;
}

export async function openPgliteDriver(dataDir: string): Promise<Driver> {
  mkdirSync(dataDir, { recursive: true });
  const pglite = await openAsPlatformSuperuser(dataDir);
  await pglite.exec(`set timezone to '${SESSION_TIME_ZONE}'`);
  return {
    async transaction<T>(fn: (sql: ScriptSql) => Promise<T>): Promise<T> {
      try {
        return await pglite.transaction((tx) => fn(transactionSql(tx)));
      } catch (thrown) {
        throw toDbError(thrown);
      }
    },
    async alone(statement: string, sessionUser?: string): Promise<void> {
      try {
        if (sessionUser !== undefined)
          await pglite.exec(`set session authorization "${sessionUser.replaceAll('"', '""')}"`);
        await pglite.exec(statement);
      } catch (thrown) {
        throw toDbError(thrown);
      } finally {
        // Back to the superuser of the one session, as at its start.
        if (sessionUser !== undefined)
          await pglite.exec(`set session authorization ${PLATFORM_SUPERUSER}`);
      }
    },
    close: () => pglite.close(),
  };
}
