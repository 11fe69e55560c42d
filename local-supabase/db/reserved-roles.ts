// supautils' reserved roles and memberships for migrations: what only a superuser may change on
// a hosted project is refused here with supautils' own code and words, on every version. A
// statement that names them is refused before it runs; whatever still changed them, at any
// depth (a name built at run time, a do block, a function, a change undone in the same block),
// is found in what the statement wrote into the role catalogs (platform.sql's
// supautils.role_writes), and ends the migration.

import type { QueryResult } from '../context';
import { normalizedStatement, splitStatements } from '../sql-statements';
import type { ScriptSql } from './driver';
import { DbError } from './errors';

// supautils.reserved_roles of the hosted image; those it marks "*" postgres may still
// configure (ALTER ROLE … SET) and grant roles to.
const RESERVED_ROLES = new Set([
  'supabase_admin',
  'supabase_auth_admin',
  'supabase_storage_admin',
  'supabase_read_only_user',
  'supabase_replication_admin',
  'dashboard_user',
  'pgbouncer',
  'service_role',
  'authenticator',
  'authenticated',
  'anon',
]);
const CONFIGURABLE_ROLES = new Set(['service_role', 'authenticator', 'authenticated', 'anon']);
// supautils.reserved_memberships of the hosted image.
const RESERVED_MEMBERSHIPS = new Set([
  'pg_read_server_files',
  'pg_write_server_files',
  'pg_execute_server_program',
  'authenticator',
]);

export function reservedRoleRefusal(role: string): DbError {
  return new DbError({
    code: '42501',
    message: `"${role}" is a reserved role, only superusers can modify it`,
  });
}

export function reservedMembershipRefusal(role: string): DbError {
  return new DbError({
    code: '42501',
    message: `"${role}" role memberships are reserved, only superusers can grant them`,
  });
}

const NAME = String.raw`(?:"[^"]+"|[a-z_][a-z0-9_$]*)`;
const NAMES = String.raw`${NAME}(?: ?, ?${NAME})*`;

function names(list: string): string[] {
  return list.split(',').map((name) => name.trim().replace(/^"(.*)"$/, '$1'));
}

function firstOf(list: string, matches: (role: string) => boolean): string | undefined {
  return names(list).find(matches);
}

/** The refusal for the first role of the list that `matches`, if any. */
function firstRefused(
  list: string | undefined,
  matches: (role: string) => boolean,
  refusal: (role: string) => DbError,
): DbError | undefined {
  const role = firstOf(list ?? '', matches);
  return role === undefined ? undefined : refusal(role);
}

const isReserved = (role: string) => RESERVED_ROLES.has(role);
const isFixed = (role: string) => isReserved(role) && !CONFIGURABLE_ROLES.has(role);
const hasReservedMemberships = (role: string) => RESERVED_MEMBERSHIPS.has(role);

const ALTER_ROLE = new RegExp(`^alter (?:role|user|group) (${NAME})(.*)$`);
const RENAME = new RegExp(`^ rename to (${NAME})$`);
const GROUP_MEMBERS = new RegExp(`^ (add|drop) user (${NAMES})$`);
const ROLE_SETTING = /^(?: in database \S+)? (?:set|reset) /;
const DROP_ROLE = new RegExp(`^drop (?:role|user|group) (?:if exists )?(${NAMES})$`);
const CREATE_IN_ROLE = new RegExp(
  `^create (?:role|user|group) ${NAME}.* in (?:role|group) (${NAMES})`,
);
const GRANT_ROLE = new RegExp(`^grant (${NAMES}) to (${NAMES})(?: with .*| granted by .*)*$`);
const REVOKE_ROLE = new RegExp(
  `^revoke (?:(?:admin|inherit|set) option for )?(${NAMES}) from (${NAMES})(?: granted by .*)?(?: cascade| restrict)?$`,
);

function refusalOfAlter(role: string, rest: string): DbError | undefined {
  const renamed = RENAME.exec(rest);
  if (renamed !== null) {
    const [newName] = names(renamed[1] ?? '');
    if (isReserved(role)) return reservedRoleRefusal(role);
    return newName !== undefined && isReserved(newName) ? reservedRoleRefusal(newName) : undefined;
  }
  const members = GROUP_MEMBERS.exec(rest);
  if (members !== null) {
    if (members[1] === 'add' && hasReservedMemberships(role))
      return reservedMembershipRefusal(role);
    return firstRefused(members[2], isFixed, reservedRoleRefusal);
  }
  if (ROLE_SETTING.test(rest)) return isFixed(role) ? reservedRoleRefusal(role) : undefined;
  return isReserved(role) ? reservedRoleRefusal(role) : undefined;
}

/** supautils' refusal of a statement by its own text, checked in supautils' order. */
export function reservedRoleStatementRefusal(statement: string): DbError | undefined {
  const text = normalizedStatement(statement);
  const altered = ALTER_ROLE.exec(text);
  if (altered !== null) return refusalOfAlter(names(altered[1] ?? '')[0] ?? '', altered[2] ?? '');
  const dropped = DROP_ROLE.exec(text);
  if (dropped !== null) return firstRefused(dropped[1], isReserved, reservedRoleRefusal);
  const created = CREATE_IN_ROLE.exec(text);
  if (created !== null)
    return firstRefused(created[1], hasReservedMemberships, reservedMembershipRefusal);
  const granted = GRANT_ROLE.exec(text);
  if (granted !== null)
    return (
      firstRefused(granted[1], hasReservedMemberships, reservedMembershipRefusal) ??
      firstRefused(granted[2], isFixed, reservedRoleRefusal)
    );
  const revoked = REVOKE_ROLE.exec(text);
  if (revoked !== null) return firstRefused(revoked[2], isFixed, reservedRoleRefusal);
  return undefined;
}

interface RoleWrite {
  catalog: 'pg_authid' | 'pg_auth_members' | 'pg_db_role_setting';
  role_oid: number;
  role_name: string | null;
  member_name: string | null;
  created: boolean;
  removed: boolean;
  grantor_is_superuser: boolean | null;
  grantor_has_admin: boolean;
}

// Read as postgres whatever role the migration has set (an API role may not read them), then
// back to the migration's role, local to the transaction as the migration's own stays.
async function roleWrites(sql: ScriptSql): Promise<RoleWrite[]> {
  const { rows: switched } = await sql.query<{ role: string }>(
    `select current_setting('role') as role, set_config('role', 'postgres', true)`,
  );
  const { rows } = await sql.query<RoleWrite>('select * from supautils.role_writes()');
  await sql.query(`select set_config('role', $1, true)`, [switched[0]?.role ?? 'none']);
  return rows;
}

// PostgreSQL 16 and later: only a holder of the admin option grants a role. Older servers let
// CREATEROLE grant any, but a project may move to a newer one, so the rule holds on every
// version for the platform's own roles and the predefined ones.
const FIRST_NORMAL_OID = 16384;

function grantRefusal(role: string): DbError {
  return new DbError({ code: '42501', message: `permission denied to grant role "${role}"` });
}

/** The refusal for what this transaction wrote into the role catalogs, supautils' first. */
function refusalOfWrites(writes: RoleWrite[]): DbError | undefined {
  for (const write of writes) {
    const role = write.role_name ?? '';
    if (write.catalog === 'pg_authid') {
      if (!isReserved(role)) continue;
      const existedBefore = writes.some(
        (other) =>
          other.catalog === 'pg_authid' && other.role_oid === write.role_oid && !other.created,
      );
      // Every reserved role exists on a hosted project: creating one there fails as a duplicate.
      return existedBefore
        ? reservedRoleRefusal(role)
        : new DbError({ code: '42710', message: `role "${role}" already exists` });
    }
    if (write.catalog === 'pg_db_role_setting') {
      if (isFixed(role)) return reservedRoleRefusal(role);
      continue;
    }
    if (write.created && hasReservedMemberships(role)) return reservedMembershipRefusal(role);
    const member = write.member_name ?? '';
    if (isFixed(member)) return reservedRoleRefusal(member);
    const platformRole = isFixed(role) || write.role_oid < FIRST_NORMAL_OID;
    if (write.created && platformRole && !write.grantor_is_superuser && !write.grantor_has_admin)
      return grantRefusal(role);
  }
  return undefined;
}

const NATIVE_ADMIN_REFUSAL = /ADMIN option on role "([^"]+)"/;
// The statements of a do block or function around a failure, as PostgreSQL names them.
const INNER_STATEMENT = /SQL statement "([\s\S]*?)"(?=\n|$)/g;

/**
 * PostgreSQL refuses some of these itself, at any depth, where supautils refuses them first on
 * a hosted project: its words then, for the statement that failed.
 */
function asSupautilsRefusal(thrown: unknown): unknown {
  if (!(thrown instanceof DbError) || thrown.code !== '42501') return thrown;
  for (const [, inner = ''] of (thrown.where ?? '').matchAll(INNER_STATEMENT)) {
    const refusal = reservedRoleStatementRefusal(inner);
    if (refusal !== undefined) return refusal;
  }
  const role = NATIVE_ADMIN_REFUSAL.exec(thrown.detail ?? '')?.[1];
  if (role === undefined) return thrown;
  if (thrown.message.startsWith('permission denied to grant role'))
    return hasReservedMemberships(role) ? reservedMembershipRefusal(role) : thrown;
  return isReserved(role) ? reservedRoleRefusal(role) : thrown;
}

/** A migration's transaction in which reserved roles and memberships stay as they were. */
export async function guardReservedRoles(sql: ScriptSql): Promise<ScriptSql> {
  const checked = async <T>(texts: string[], run: () => Promise<T>): Promise<T> => {
    for (const text of texts) {
      const refusal = reservedRoleStatementRefusal(text);
      if (refusal !== undefined) throw refusal;
    }
    const result = await run().catch((thrown: unknown) => {
      throw asSupautilsRefusal(thrown);
    });
    const refusal = refusalOfWrites(await roleWrites(sql));
    if (refusal !== undefined) throw refusal;
    return result;
  };
  return {
    query<R>(text: string, params?: unknown[]): Promise<QueryResult<R>> {
      return checked([text], () => sql.query<R>(text, params));
    },
    exec(script: string): Promise<void> {
      return checked(splitStatements(script), () => sql.exec(script));
    },
  };
}
