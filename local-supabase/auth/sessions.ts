// Sessions and their rotating refresh tokens, in auth.sessions / auth.refresh_tokens so that
// they survive restarts and go with their user.

import { randomBytes } from 'node:crypto';

import type { Sql } from '../context';

export interface SessionGrant {
  userId: string;
  sessionId: string;
  /** Seconds since the epoch of the sign-in that opened the session. */
  signedInAt: number;
  refreshToken: string;
}

export type Rotation =
  { kind: 'rotated'; grant: SessionGrant } | { kind: 'unknown' } | { kind: 'reused' };

export type LogoutScope = 'global' | 'local' | 'others';

function newRefreshToken(): string {
  return randomBytes(24).toString('base64url');
}

async function issueRefreshToken(
  sql: Sql,
  session: { userId: string; sessionId: string },
  parent: string | null,
): Promise<string> {
  const token = newRefreshToken();
  await sql.query(
    `insert into auth.refresh_tokens (token, user_id, session_id, parent, revoked, created_at, updated_at)
     values ($1, $2, $3, $4, false, now(), now())`,
    [token, session.userId, session.sessionId, parent],
  );
  return token;
}

export async function openSession(sql: Sql, userId: string): Promise<SessionGrant> {
  const { rows } = await sql.query<{ id: string; signed_in_at: number }>(
    `insert into auth.sessions (id, user_id, aal, created_at, updated_at)
     values (gen_random_uuid(), $1, 'aal1', now(), now())
     returning id, extract(epoch from created_at)::int8 as signed_in_at`,
    [userId],
  );
  const session = rows[0];
  if (session === undefined) throw new Error('Opening a session returned no row');
  const refreshToken = await issueRefreshToken(sql, { userId, sessionId: session.id }, null);
  return { userId, sessionId: session.id, signedInAt: session.signed_in_at, refreshToken };
}

/**
 * Spends a refresh token for its child. A spent token used again revokes every token of its
 * session, since one of the two holders is not who the session was given to.
 */
export async function rotateRefreshToken(sql: Sql, token: string): Promise<Rotation> {
  const { rows } = await sql.query<{
    id: number;
    user_id: string;
    session_id: string;
    revoked: boolean;
    signed_in_at: number;
  }>(
    `select t.id, t.user_id, t.session_id, t.revoked, extract(epoch from s.created_at)::int8 as signed_in_at
       from auth.refresh_tokens t join auth.sessions s on s.id = t.session_id
      where t.token = $1
      for update of t`,
    [token],
  );
  const found = rows[0];
  if (found === undefined) return { kind: 'unknown' };
  if (found.revoked) {
    await sql.query(
      'update auth.refresh_tokens set revoked = true, updated_at = now() where session_id = $1',
      [found.session_id],
    );
    return { kind: 'reused' };
  }
  await sql.query(
    'update auth.refresh_tokens set revoked = true, updated_at = now() where id = $1',
    [found.id],
  );
  await sql.query('update auth.sessions set updated_at = now() where id = $1', [found.session_id]);
  const session = { userId: found.user_id, sessionId: found.session_id };
  const refreshToken = await issueRefreshToken(sql, session, token);
  return { kind: 'rotated', grant: { ...session, signedInAt: found.signed_in_at, refreshToken } };
}

export async function sessionExists(sql: Sql, sessionId: string): Promise<boolean> {
  const { rows } = await sql.query('select 1 from auth.sessions where id = $1', [sessionId]);
  return rows.length > 0;
}

/** Ends sessions (their refresh tokens go with them); access tokens live on until they expire. */
export async function endSessions(
  sql: Sql,
  userId: string,
  sessionId: string | undefined,
  scope: LogoutScope,
): Promise<void> {
  if (scope === 'global') {
    await sql.query('delete from auth.sessions where user_id = $1', [userId]);
  } else if (scope === 'local') {
    await sql.query('delete from auth.sessions where user_id = $1 and id = $2', [
      userId,
      sessionId ?? null,
    ]);
  } else {
    await sql.query('delete from auth.sessions where user_id = $1 and id is distinct from $2', [
      userId,
      sessionId ?? null,
    ]);
  }
}
