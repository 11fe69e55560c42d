// What each database driver provides; the caller and owner rules sit on top, in one place.

import type { Sql } from '../context';

/** A transaction that can also run a multi-statement script (migrations, the platform layer). */
export interface ScriptSql extends Sql {
  exec(script: string): Promise<void>;
}

export interface Driver {
  /** BEGIN; fn; COMMIT — or ROLLBACK when fn throws. Errors come out as DbError. */
  transaction<T>(fn: (sql: ScriptSql) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}
