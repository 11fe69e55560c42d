// The start of every API request's transaction: the caller's role and JWT claims, local to
// the transaction, as PostgREST sets them; policies read them through auth.uid() and friends.
// Only request.jwt.claims is set, as on a hosted project: SQL reading the older per-claim
// settings (request.jwt.claim.sub) finds nothing here either.

import type { JwtClaims, Role, Sql } from '../context';
import { applyRoleSettings } from './role-settings';

// Only these role names ever reach the database, whatever a token says.
const DATABASE_ROLES: Record<Role, string> = {
  anon: 'anon',
  authenticated: 'authenticated',
  service_role: 'service_role',
};

function databaseRole(role: unknown): string {
  const name = typeof role === 'string' ? DATABASE_ROLES[role as Role] : undefined;
  if (name === undefined) throw new Error(`Refusing to run as role ${JSON.stringify(role)}`);
  return name;
}

// The role's own settings (statement_timeout) apply per request, as PostgREST applies them
// to the role it switches to; a login would never read them, since nobody logs in as anon.
const BECOME_CALLER = `
  select set_config('role', $1, true),
         set_config('request.jwt.claims', $2, true),
         ${applyRoleSettings('$1')}`;

export async function becomeCaller(sql: Sql, claims: JwtClaims): Promise<void> {
  // set_config('role', …, true) is SET LOCAL ROLE with the name as a bound value.
  await sql.query(BECOME_CALLER, [databaseRole(claims.role), JSON.stringify(claims)]);
}
