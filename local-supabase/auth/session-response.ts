// The session the auth server answers /verify and /token with, and its access token.

import type { LocalConfig } from '../context';
import { signAccessToken } from '../jwt';
import type { SessionGrant } from './sessions';
import { type UserRow, userJson } from './users';

export function sessionResponse(
  config: Pick<LocalConfig, 'signing' | 'accessTokenSeconds' | 'publicUrl'>,
  user: UserRow,
  grant: SessionGrant,
  nowMs: number = Date.now(),
): Record<string, unknown> {
  const issuedAt = Math.floor(nowMs / 1000);
  const expiresAt = issuedAt + config.accessTokenSeconds;
  const accessToken = signAccessToken(
    {
      iss: `${config.publicUrl}/auth/v1`,
      sub: user.id,
      aud: 'authenticated',
      exp: expiresAt,
      iat: issuedAt,
      email: '',
      phone: user.phone,
      app_metadata: user.app_metadata,
      user_metadata: user.user_metadata,
      role: 'authenticated',
      aal: 'aal1',
      amr: [{ method: 'otp', timestamp: grant.signedInAt }],
      session_id: grant.sessionId,
      is_anonymous: user.is_anonymous,
    },
    config.signing,
  );
  return {
    access_token: accessToken,
    token_type: 'bearer',
    expires_in: config.accessTokenSeconds,
    expires_at: expiresAt,
    refresh_token: grant.refreshToken,
    user: userJson(user),
  };
}
