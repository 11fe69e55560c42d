import { act, screen, userEvent } from '@testing-library/react-native';
import { router } from 'expo-router';

import { supabase } from '@/backend/client';
import { deviceStore } from '@/backend/device-store';

import { CONSENT_KEY, openApp } from './app-under-test';
import { signInAppClient } from './sign-in';

const GATE_TITLE = '服务协议与隐私政策';

beforeEach(async () => {
  await supabase.auth.signOut({ scope: 'local' });
  deviceStore.removeItem(CONSENT_KEY);
});

describe('start-up', () => {
  it.each([
    ['no consent at "/"', null, '/', GATE_TITLE],
    ['no consent at "/settings/privacy-policy"', null, '/settings/privacy-policy', GATE_TITLE],
    ['a stored value other than "agreed"', 'yes', '/', GATE_TITLE],
    ['no consent at "/privacy"', null, '/privacy', '隐私政策'],
    ['no consent at "/agreement"', null, '/agreement', '用户协议'],
    ['consent at "/"', 'agreed', '/', '岚笺'],
  ])('with %s shows %s', async (_, stored, url, expected) => {
    if (stored !== null) deviceStore.setItem(CONSENT_KEY, stored);
    await openApp(url);
    expect(screen.getAllByText(expected).length).toBeGreaterThan(0);
    if (expected !== GATE_TITLE) expect(screen.queryByText(GATE_TITLE)).toBeNull();
  });

  it('agreeing stores the consent and shows the routes at once', async () => {
    const app = await openApp('/');
    await userEvent.press(screen.getByText('同意'));
    expect(deviceStore.getItem(CONSENT_KEY)).toBe('agreed');
    expect(screen.queryByText(GATE_TITLE)).toBeNull();
    expect(app.getPathname()).toBe('/');
  });

  it('with a stored session opens the signed-in area on the notes tab', async () => {
    deviceStore.setItem(CONSENT_KEY, 'agreed');
    await signInAppClient();
    const app = await openApp('/');
    expect(app.getPathname()).toBe('/notes');
  });
});

describe('guards', () => {
  beforeEach(() => deviceStore.setItem(CONSENT_KEY, 'agreed'));

  it.each(['/notes', '/notes/create', '/settings/permissions', '/delete-account'])(
    'without a session %s cannot be shown',
    async (signedInPath) => {
      const app = await openApp('/');
      act(() => router.navigate(signedInPath));
      expect(app.getPathname()).not.toBe(signedInPath);
    },
  );

  it.each(['/sign-in', '/user-agreement', '/privacy-policy'])(
    'with a session %s cannot be shown',
    async (signedOutPath) => {
      await signInAppClient();
      const app = await openApp('/notes');
      act(() => router.navigate(signedOutPath));
      expect(app.getPathname()).not.toBe(signedOutPath);
    },
  );

  it('ending the session from a signed-in screen leaves nothing signed-in in the history', async () => {
    await signInAppClient();
    const app = await openApp('/notes');
    act(() => router.push('/notes/create'));
    expect(app.getPathname()).toBe('/notes/create');
    await act(() => supabase.auth.signOut());
    expect(app.getPathname()).toBe('/');
    expect(router.canGoBack()).toBe(false);
  });

  it('"/privacy" and "/agreement" open with a session too', async () => {
    await signInAppClient();
    const app = await openApp('/privacy');
    expect(app.getPathname()).toBe('/privacy');
    act(() => router.navigate('/agreement'));
    expect(app.getPathname()).toBe('/agreement');
  });
});
