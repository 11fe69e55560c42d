import { AuthApiError, AuthRetryableFetchError } from '@supabase/supabase-js';

import { createAppStateHandler } from './foreground-refresh';

const unreachable = () => ({
  error: new AuthRetryableFetchError('FetchError: connect refused', 0),
});
const refused = () => ({
  error: new AuthApiError('Invalid Refresh Token', 400, 'refresh_token_not_found'),
});
const fine = () => ({ error: null });

function operations(refresh: () => { error: unknown }, signOut = fine) {
  return {
    refreshSession: jest.fn(async () => refresh()),
    signOut: jest.fn(async () => signOut()),
  };
}

describe('app-state handling', () => {
  it('signs out when the service refuses the renewal', async () => {
    const auth = operations(refused);
    const handle = createAppStateHandler('background', auth);
    await handle('active');
    expect(auth.signOut).toHaveBeenCalledTimes(1);
  });

  it('does not sign out when renewal fails for want of a network, and tries again next time', async () => {
    const auth = operations(unreachable);
    const handle = createAppStateHandler('background', auth);
    await handle('active');
    expect(auth.signOut).not.toHaveBeenCalled();
    // The last known state stayed "background": another "active" renews again.
    await handle('active');
    expect(auth.refreshSession).toHaveBeenCalledTimes(2);
  });

  it('records the new state after a successful renewal', async () => {
    const auth = operations(fine);
    const handle = createAppStateHandler('inactive', auth);
    await handle('active');
    await handle('active');
    expect(auth.refreshSession).toHaveBeenCalledTimes(1);
  });

  it('handles a change that arrives while a renewal runs against the old state', async () => {
    const pending: ((value: { error: null }) => void)[] = [];
    const auth = {
      refreshSession: jest.fn(
        () => new Promise<{ error: null }>((resolve) => pending.push(resolve)),
      ),
      signOut: jest.fn(async () => fine()),
    };
    const handle = createAppStateHandler('background', auth);
    const first = handle('active');
    const second = handle('active');
    pending.forEach((resolve) => resolve({ error: null }));
    await Promise.all([first, second]);
    expect(auth.refreshSession).toHaveBeenCalledTimes(2);
  });
});
