// The start of every API request's transaction: the caller's role and JWT claims, local to
// the transaction, as PostgREST sets them; policies read them through auth.uid() and friends.

import type { JwtClaims, Role, Sql } from '../context';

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

export async function becomeCaller(sql: Sql, claims: JwtClaims): Promise<void> {
  // set_config('role', …, true) is SET LOCAL ROLE with the name as a bound value.
  await sql.query(
    `select set_config('role', $1, true),
            set_config('request.jwt.claims', $2, true),
            set_config('request.jwt.claim.sub', $3, true),
            set_config('request.jwt.claim.role', $1, true)`,
    [
      databaseRole(claims.role),
      JSON.stringify(claims),
      typeof claims.sub === 'string' ? claims.sub : '',
    ],
  );
}
