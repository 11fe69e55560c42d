// auth.users rows and the user object the auth server sends for them.

import type { Sql } from '../context';

export interface UserRow {
  id: string;
  aud: string;
  role: string;
  phone: string;
  phone_confirmed_at: string | null;
  confirmed_at: string | null;
  last_sign_in_at: string | null;
  app_metadata: Record<string, unknown>;
  user_metadata: Record<string, unknown>;
  created_at: string;
  updated_at: string;
  is_anonymous: boolean;
}

const PHONE_APP_METADATA = { provider: 'phone', providers: ['phone'] };

// Timestamps as the auth server writes them: UTC with microseconds and a Z.
function utcText(column: string): string {
  return `to_char(${column} at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.US"Z"') as ${column}`;
}

const USER_COLUMNS = [
  'id',
  "coalesce(aud, '') as aud",
  "coalesce(role, '') as role",
  "coalesce(phone, '') as phone",
  utcText('phone_confirmed_at'),
  utcText('confirmed_at'),
  utcText('last_sign_in_at'),
  "coalesce(raw_app_meta_data, '{}'::jsonb) as app_metadata",
  "coalesce(raw_user_meta_data, '{}'::jsonb) as user_metadata",
  utcText('created_at'),
  utcText('updated_at'),
  'is_anonymous',
].join(', ');

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isUuid(text: string): boolean {
  return UUID.test(text);
}

export async function findUser(sql: Sql, id: string): Promise<UserRow | undefined> {
  const { rows } = await sql.query<UserRow>(
    `select ${USER_COLUMNS} from auth.users where id = $1`,
    [id],
  );
  return rows[0];
}

export async function phoneHasUser(sql: Sql, phone: string): Promise<boolean> {
  const { rows } = await sql.query('select 1 from auth.users where phone = $1', [phone]);
  return rows.length > 0;
}

/**
 * The user of a verified phone: created on first sign-in, marked signed in every time. The auth
 * server names the id and the times itself; auth.users has no defaults for them.
 */
export async function signInPhoneUser(sql: Sql, phone: string): Promise<UserRow> {
  const { rows } = await sql.query<UserRow>(
    `insert into auth.users (id, aud, role, phone, phone_confirmed_at, last_sign_in_at, raw_app_meta_data, raw_user_meta_data, created_at, updated_at)
     values (gen_random_uuid(), 'authenticated', 'authenticated', $1, now(), now(), $2::jsonb, '{}'::jsonb, now(), now())
     on conflict (phone) do update
       set phone_confirmed_at = coalesce(auth.users.phone_confirmed_at, excluded.phone_confirmed_at),
           last_sign_in_at = excluded.last_sign_in_at,
           updated_at = now()
     returning ${USER_COLUMNS}`,
    [phone, JSON.stringify(PHONE_APP_METADATA)],
  );
  const user = rows[0];
  if (user === undefined) throw new Error('Signing in the phone user returned no row');
  return user;
}

/** Deleting the user removes its sessions and, through the migrations' cascades, its rows. */
export async function deleteUser(sql: Sql, id: string): Promise<boolean> {
  const { rowCount } = await sql.query('delete from auth.users where id = $1', [id]);
  return rowCount > 0;
}

export function userJson(user: UserRow): Record<string, unknown> {
  return {
    id: user.id,
    aud: user.aud,
    role: user.role,
    email: '',
    phone: user.phone,
    ...(user.phone_confirmed_at === null ? {} : { phone_confirmed_at: user.phone_confirmed_at }),
    ...(user.confirmed_at === null ? {} : { confirmed_at: user.confirmed_at }),
    ...(user.last_sign_in_at === null ? {} : { last_sign_in_at: user.last_sign_in_at }),
    app_metadata: user.app_metadata,
    user_metadata: user.user_metadata,
    identities: [],
    created_at: user.created_at,
    updated_at: user.updated_at,
    is_anonymous: user.is_anonymous,
  };
}
