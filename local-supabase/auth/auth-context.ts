// What every auth route works with.

import type { Ctx, Sql } from '../context';
import type { SmsOutbox } from '../dev/sms-outbox';
import type { OtpCodes } from './otp-codes';

export interface AuthContext extends Ctx {
  codes: OtpCodes;
  outbox: SmsOutbox;
}

/** One transaction as the auth server's own role, which owns the auth tables. */
export function asAuthServer<T>(auth: AuthContext, fn: (sql: Sql) => Promise<T>): Promise<T> {
  return auth.db.asPlatform('supabase_auth_admin', fn);
}
