// The access token of an auth request, checked as the auth server checks it: the gateway has
// swapped the request's own API key for its role; any other token must verify under the
// mode's key (the ES256 key by its kid, or the legacy secret).

import { apiKeyOf, bearerToken, tokenVerdict } from '../caller';
import type { LocalConfig } from '../context';
import type { JwtPayload, JwtRefusal } from '../jwt';
import { authErrors } from './errors';
import { isUuid } from './users';

type KeyConfig = Pick<LocalConfig, 'apiKeys' | 'signing'>;

// The auth server's own algorithm list: the algorithms of its keys.
const VALID_ALGORITHMS: Record<KeyConfig['signing']['mode'], string> = {
  asymmetric: 'ES256',
  legacy: 'HS256',
};

// Methods the auth server's JWT library has; any other alg is unavailable to it.
const KNOWN_METHODS = /^(HS|RS|PS|ES)(256|384|512)$|^EdDSA$|^none$/;

/** The parse failure as the auth server's JWT library words it. */
function parseFailure(refusal: JwtRefusal, config: KeyConfig): string {
  switch (refusal.problem) {
    case 'malformed':
      return 'token is malformed: token contains an invalid number of segments';
    case 'signature':
      return config.signing.mode === 'asymmetric'
        ? 'token signature is invalid: crypto/ecdsa: verification error'
        : 'token signature is invalid: signature is invalid';
    case 'algorithm':
      if (refusal.alg === undefined)
        return 'token is unverifiable: signing method (alg) is unspecified';
      return KNOWN_METHODS.test(refusal.alg)
        ? `token signature is invalid: signing method ${refusal.alg} is invalid`
        : 'token is unverifiable: signing method (alg) is unavailable';
    case 'key':
      return `token is unverifiable: error while executing keyfunc: unrecognized JWT kid ${
        refusal.kid ?? '<nil>'
      } for algorithm ${refusal.alg ?? VALID_ALGORITHMS[config.signing.mode]}`;
    case 'expired':
      return 'token has invalid claims: token is expired';
    case 'not-yet-valid':
      return 'token has invalid claims: token is not valid yet';
    case 'issued-in-future':
      return 'token has invalid claims: token used before issued';
    case 'role':
      return 'token has invalid claims: role is invalid';
  }
}

export function verifiedBearer(request: Request, config: KeyConfig): JwtPayload {
  const apiKey = apiKeyOf(request);
  // Without Authorization the gateway passes the apikey on as the bearer.
  const token = bearerToken(request.headers) ?? apiKey;
  if (token === undefined) throw authErrors.noAuthorization();
  const verdict = tokenVerdict(token, apiKey, config);
  if (!verdict.ok) {
    throw authErrors.badJwt(
      `invalid JWT: unable to parse or verify signature, ${parseFailure(verdict, config)}`,
    );
  }
  return verdict.payload;
}

export interface UserToken {
  userId: string;
  sessionId: string | undefined;
}

/** A signed-in user's token: it must name the user (sub) and may name its session. */
export function verifiedUserToken(request: Request, config: KeyConfig): UserToken {
  const payload = verifiedBearer(request, config);
  const { sub, session_id: sessionId } = payload;
  if (typeof sub !== 'string' || sub === '')
    throw authErrors.badJwt('invalid claim: missing sub claim');
  if (!isUuid(sub)) throw authErrors.subNotUuid();
  if (sessionId !== undefined && (typeof sessionId !== 'string' || !isUuid(sessionId))) {
    throw authErrors.badJwt('invalid claim: session_id claim must be a UUID');
  }
  return { userId: sub, sessionId };
}

const ADMIN_ROLES = ['service_role', 'supabase_admin'];

export function requireAdmin(request: Request, config: KeyConfig): void {
  const { role } = verifiedBearer(request, config);
  if (typeof role !== 'string' || !ADMIN_ROLES.includes(role)) throw authErrors.notAdmin();
}
