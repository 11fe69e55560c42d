import { act, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { backendSettings } from '@/backend/backend-settings';
import { supabase } from '@/backend/client';
import { SessionProvider, useSession } from '@/backend/session';
import { Text } from '@/ui/text';

import { signInAppClient } from './sign-in';

// App-state notifications come from a native module: the tests play the platform's part.
const appState = AppState as unknown as {
  currentState: AppStateStatus;
  addEventListener: jest.Mock;
};

function emitAppState(next: AppStateStatus) {
  const listeners = appState.addEventListener.mock.calls.map(
    ([, listener]) => listener as (state: AppStateStatus) => void,
  );
  listeners.forEach((listener) => listener(next));
}

function SessionProbe() {
  const { session, isLoading } = useSession();
  if (isLoading) return <Text>loading</Text>;
  // The refresh token rotates at every renewal, so it shows each announced session.
  return <Text>{session ? `token:${session.refresh_token}` : 'signed out'}</Text>;
}

function renderProvider() {
  return render(
    <SessionProvider>
      <SessionProbe />
    </SessionProvider>,
  );
}

const shownToken = () => screen.getByText(/^token:/).props.children as string;

/** Revokes every refresh token of the session on the server while the app keeps its copy. */
async function revokeOnServer(accessToken: string) {
  await fetch(`${backendSettings.url}/auth/v1/logout?scope=global`, {
    method: 'POST',
    headers: { apikey: backendSettings.anonKey, authorization: `Bearer ${accessToken}` },
  });
}

beforeEach(async () => {
  appState.currentState = 'active';
  appState.addEventListener.mockClear();
  await supabase.auth.signOut({ scope: 'local' });
});

afterEach(() => jest.restoreAllMocks());

describe('SessionProvider', () => {
  it('ends loading with no session when nothing is stored', async () => {
    renderProvider();
    expect(screen.getByText('loading')).toBeOnTheScreen();
    expect(await screen.findByText('signed out')).toBeOnTheScreen();
  });

  it('restores a stored session and follows sign-out', async () => {
    const session = await signInAppClient();
    renderProvider();
    expect(await screen.findByText(`token:${session.refresh_token}`)).toBeOnTheScreen();
    await act(() => supabase.auth.signOut());
    expect(screen.getByText('signed out')).toBeOnTheScreen();
  });

  it.each<[string, AppStateStatus[], number]>([
    ['active → background → active: one refresh', ['background', 'active'], 1],
    ['active → inactive → active: one refresh', ['inactive', 'active'], 1],
    ['active → inactive → background: none', ['inactive', 'background'], 0],
    [
      'active → background → inactive → background: none',
      ['background', 'inactive', 'background'],
      0,
    ],
  ])('%s', async (_, changes, refreshes) => {
    await signInAppClient();
    const refresh = jest.spyOn(supabase.auth, 'refreshSession');
    renderProvider();
    const before = await waitFor(shownToken);
    for (const next of changes) await act(async () => emitAppState(next));
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(refreshes));
    if (refreshes > 0) await waitFor(() => expect(shownToken()).not.toBe(before));
  });

  it('signs out when the session can no longer be renewed on return to the foreground', async () => {
    const session = await signInAppClient();
    renderProvider();
    await screen.findByText(`token:${session.refresh_token}`);
    await revokeOnServer(session.access_token);
    await act(async () => emitAppState('background'));
    await act(async () => emitAppState('active'));
    expect(await screen.findByText('signed out')).toBeOnTheScreen();
  });
});
