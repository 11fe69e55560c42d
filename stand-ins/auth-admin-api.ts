// The app holds no service key, so it never calls the auth admin API; this stands in for it.
// The auth client itself ends sessions through its signOut, which works as before.
import { isAuthError } from '@supabase/auth-js/dist/module/lib/errors';
import { _request, type Fetch } from '@supabase/auth-js/dist/module/lib/fetch';
import { resolveFetch } from '@supabase/auth-js/dist/module/lib/helpers';
import { SIGN_OUT_SCOPES, type SignOut } from '@supabase/auth-js/dist/module/lib/types';

import { leftOut } from './left-out';

type Scope = NonNullable<SignOut['scope']>;

const admin = leftOut('The auth admin API');

export default class GoTrueAdminApi {
  private readonly url: string;
  private readonly headers: Record<string, string>;
  private readonly fetch: Fetch;

  constructor({
    url = '',
    headers = {},
    fetch,
  }: {
    url?: string;
    headers?: Record<string, string>;
    fetch?: Fetch;
  }) {
    this.url = url;
    this.headers = headers;
    this.fetch = resolveFetch(fetch);
  }

  /** Ends the session of `jwt` at the auth server, as the library's own admin client does. */
  async signOut(jwt: string, scope: Scope = SIGN_OUT_SCOPES[0]) {
    if (!SIGN_OUT_SCOPES.includes(scope)) {
      throw new Error(
        `@supabase/auth-js: Parameter scope must be one of ${SIGN_OUT_SCOPES.join(', ')}`,
      );
    }
    try {
      await _request(this.fetch, 'POST', `${this.url}/logout?scope=${scope}`, {
        headers: this.headers,
        jwt,
        noResolveJson: true,
      });
      return { data: null, error: null };
    } catch (error) {
      if (isAuthError(error)) return { data: null, error };
      throw error;
    }
  }

  inviteUserByEmail = admin;
  generateLink = admin;
  createUser = admin;
  listUsers = admin;
  getUserById = admin;
  updateUserById = admin;
  deleteUser = admin;
  mfa = { listFactors: admin, deleteFactor: admin };
}
