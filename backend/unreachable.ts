import {
  isAuthApiError,
  isAuthRetryableFetchError,
  isAuthSessionMissingError,
} from '@supabase/supabase-js';

/**
 * Whether an auth call failed outright, with no answer from the service (network down,
 * host unreachable), as opposed to an error the service answered with.
 */
export function isUnreachable(error: unknown): boolean {
  return isAuthRetryableFetchError(error) && error.status === 0;
}

/**
 * Whether an auth error means there is no session: none is stored, or the auth server refused
 * it. No answer, a 5xx or an answer the client could not read says nothing about the session.
 */
export function isSessionRefusal(error: unknown): boolean {
  return isAuthSessionMissingError(error) || (isAuthApiError(error) && error.status < 500);
}
