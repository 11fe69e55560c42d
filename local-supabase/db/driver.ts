// What each database driver provides; the caller and owner rules sit on top, in one place.

import type { Sql } from '../context';

/** A transaction that can also run a multi-statement script (migrations, the platform layer). */
export interface ScriptSql extends Sql {
  exec(script: string): Promise<void>;
}

export interface Transactions {
  /** BEGIN; fn; COMMIT — or ROLLBACK when fn throws. Errors come out as DbError. */
  transaction<T>(fn: (sql: ScriptSql) => Promise<T>): Promise<T>;
  /** One statement that no transaction block may hold (CREATE INDEX CONCURRENTLY), on its own. */
  alone(statement: string): Promise<void>;
}

export interface Driver extends Transactions {
  /**
   * Transactions on connections that log in as `role` itself, so that it is their session user;
   * fails when the server refuses the login. Closed with the driver.
   */
  loginAs(role: string): Promise<Transactions>;
  close(): Promise<void>;
}
