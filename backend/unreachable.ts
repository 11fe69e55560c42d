import { isAuthRetryableFetchError } from '@supabase/supabase-js';

/**
 * Whether an auth call failed outright, with no answer from the service (network down,
 * host unreachable), as opposed to an error the service answered with.
 */
export function isUnreachable(error: unknown): boolean {
  return isAuthRetryableFetchError(error) && error.status === 0;
}
