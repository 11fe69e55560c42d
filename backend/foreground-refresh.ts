import type { AppStateStatus } from 'react-native';

import { isUnreachable } from './unreachable';

interface SessionOperations {
  refreshSession(): Promise<{ error: unknown }>;
  signOut(): Promise<{ error: unknown }>;
}

/** An answer-less failure ends the handling without recording the new state. */
class Unreachable extends Error {}

function unlessUnreachable<T extends { error: unknown }>(result: T): T {
  if (isUnreachable(result.error)) throw new Unreachable();
  return result;
}

/**
 * Handles app-state changes: every return from inactive or background to active renews the
 * session, and a renewal the service refuses ends it. The last known state is recorded only
 * once a change has been handled, so a change that failed outright is handled again next time.
 */
export function createAppStateHandler(initial: AppStateStatus, auth: SessionOperations) {
  let lastKnown = initial;
  return async function handleAppState(next: AppStateStatus): Promise<void> {
    try {
      if ((lastKnown === 'inactive' || lastKnown === 'background') && next === 'active') {
        const { error } = unlessUnreachable(await auth.refreshSession());
        if (error) unlessUnreachable(await auth.signOut());
      }
      lastKnown = next;
    } catch {
      // Failed outright: nothing recorded, nothing shown.
    }
  };
}
