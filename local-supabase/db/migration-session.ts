// A migration on a connection whose login is the superuser: PGlite's one session, or a server
// that refuses postgres its own login. postgres becomes the session user for the transaction, so
// SET ROLE and RESET ROLE, in a do block or a function too, reach only what postgres may reach,
// as on a hosted project. What the superuser login still allows is handled here and by the
// engine: the transaction is marked as a migration's, and an event trigger (platform.sql)
// refuses its DDL under any other session user, however the switch was written; SET SESSION
// AUTHORIZATION in the statement's own text is refused before it runs, as a hosted project
// refuses postgres, its no-op forms are let by, and a COMMIT or ROLLBACK of the migration goes
// on as postgres.

import type { QueryResult } from '../context';
import { normalizedStatement as normalized, splitStatements } from '../sql-statements';
import type { ScriptSql } from './driver';
import { DbError } from './errors';
import { applyRoleSettings } from './role-settings';

const BECOME_ROLE = `
  select set_config('session_authorization', $1, true),
         ${applyRoleSettings('$1')}`;

const SESSION_AUTHORIZATION = 'session[ _]authorization';
// Any change of it, also in a string or body run later (execute, set_config), and its role.
const CHANGES_SESSION_AUTHORIZATION = new RegExp(
  `\\b(?:(?:set|reset) (?:(?:session|local) )?${SESSION_AUTHORIZATION}(?: to| =)?|set_config ?\\( ?'${SESSION_AUTHORIZATION}' ?,)(?: ?'{1,2}([^']*)'|"([^"]*)"| ?([a-z_][a-z0-9_$]*))?`,
);
// Left as they are on a hosted project, where postgres is the login.
const KEEPS_SESSION_AUTHORIZATION = new RegExp(
  `^(reset ${SESSION_AUTHORIZATION}|set( session| local)? ${SESSION_AUTHORIZATION}( to| =)? (default|postgres|'postgres'|"postgres"))$`,
);
const ENDS_TRANSACTION = /^(commit|end|rollback|abort)( work| transaction)?( and (no )?chain)?$/;

function refused(role: string): DbError {
  return new DbError({
    code: '42501',
    message: `permission denied to set session authorization "${role}"`,
  });
}

export function refuseSessionAuthorization(text: string): void {
  const change = CHANGES_SESSION_AUTHORIZATION.exec(normalized(text));
  if (change !== null) throw refused(change[1] ?? change[2] ?? change[3] ?? '');
}

// The engine's side (platform.sql): DDL of this transaction under another session user fails.
const MARK_MIGRATION_TRANSACTION = `
  insert into supautils.migration_transactions values (pg_current_xact_id())`;

/** Marks the superuser's open transaction as a migration's, then makes `role` its session user. */
async function becomeRole(sql: ScriptSql, role: string): Promise<void> {
  await sql.query(MARK_MIGRATION_TRANSACTION);
  await sql.query(BECOME_ROLE, [role]);
}

/** Whatever a statement found to get around the rules above ends the migration here. */
async function confirmRole(sql: ScriptSql, role: string): Promise<void> {
  const { rows } = await sql.query<{ now: string }>('select session_user::text as now');
  const now = rows[0]?.now ?? '';
  if (now !== role) throw refused(now);
}

async function runStatement(sql: ScriptSql, role: string, statement: string): Promise<void> {
  const text = normalized(statement);
  if (KEEPS_SESSION_AUTHORIZATION.test(text)) return;
  refuseSessionAuthorization(statement);
  await sql.exec(statement);
  const ended = ENDS_TRANSACTION.exec(text);
  if (ended !== null) {
    // As on a hosted project the rest still runs as postgres; here in a transaction of its own.
    if (ended[3] === undefined || ended[4] !== undefined) await sql.exec('begin');
    await becomeRole(sql, role);
  }
  await confirmRole(sql, role);
}

/** fn's statements run with `role` as the session user of the superuser's transaction `sql`. */
export async function asSessionRole<T>(
  sql: ScriptSql,
  role: string,
  fn: (sql: ScriptSql) => Promise<T>,
): Promise<T> {
  await becomeRole(sql, role);
  return fn({
    async query<R>(text: string, params?: unknown[]): Promise<QueryResult<R>> {
      refuseSessionAuthorization(text);
      const result = await sql.query<R>(text, params);
      await confirmRole(sql, role);
      return result;
    },
    async exec(script: string): Promise<void> {
      for (const statement of splitStatements(script)) await runStatement(sql, role, statement);
    },
  });
}
