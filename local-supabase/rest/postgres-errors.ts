// A database error as PostgREST answers it: Postgres' SQLSTATE, message, detail and hint in the
// body, and the HTTP status PostgREST derives from the SQLSTATE.

import type { Role } from '../context';
import type { DbError } from '../db';
import { RestError } from './errors';

// First match wins: exact codes, then two-character classes. Anything unlisted is the client's
// fault (400), as in PostgREST.
const EXACT_STATUS: Record<string, number> = {
  '23503': 409, // foreign_key_violation
  '23505': 409, // unique_violation
  '25006': 405, // read_only_sql_transaction
  '21000': 500, // cardinality_violation
  '53400': 500, // configuration_limit_exceeded
  '57P01': 503, // admin_shutdown
  P0001: 400, // raise exception
  '42883': 404, // undefined_function
  '42P01': 404, // undefined_table
  '42P17': 500, // invalid_object_definition (infinite recursion in a policy)
};

const CLASS_STATUS: Record<string, number> = {
  '08': 503, // connection exception
  '09': 500, // triggered action exception
  '0L': 403, // invalid grantor
  '0P': 403, // invalid role (SQLSTATE class 0P)
  '25': 500, // invalid transaction state
  '28': 403, // invalid authorization (SQLSTATE class 28)
  '2D': 500, // invalid transaction termination
  '38': 500, // external routine exception
  '39': 500, // external routine invocation exception
  '3B': 500, // savepoint exception
  '40': 500, // transaction rollback
  '53': 503, // insufficient resources
  '54': 500, // program limit exceeded
  '55': 500, // object not in prerequisite state
  '57': 500, // operator intervention
  '58': 500, // system error
  F0: 500, // configuration file error
  HV: 500, // foreign data wrapper error
  P0: 500, // PL/pgSQL error
  XX: 500, // internal error
};

export function httpStatusForSqlState(code: string, role: Role): number {
  // Insufficient privilege: "not signed in" for the anonymous role, "forbidden" for the others.
  if (code === '42501') return role === 'anon' ? 401 : 403;
  return EXACT_STATUS[code] ?? CLASS_STATUS[code.slice(0, 2)] ?? 400;
}

export function fromDbError(error: DbError, role: Role): RestError {
  const status = httpStatusForSqlState(error.code, role);
  return new RestError(
    status,
    {
      code: error.code,
      message: error.message,
      details: error.detail ?? null,
      hint: error.hint ?? null,
    },
    status === 401 ? { 'www-authenticate': 'Bearer' } : {},
  );
}
