import { screen, userEvent } from '@testing-library/react-native';

import { CONSENT_KEY, openApp, startApp } from '@/app-tests/app-under-test';
import { signInAppClient } from '@/app-tests/sign-in';
import { supabase } from '@/backend/client';
import { deviceStore } from '@/backend/device-store';

const UNKNOWN_PATHS = ['/foo', '/PRIVACY', '/privacy/x', '/notes/a/b', '/_sitemap'];
// What the router's own pages show: its English not-found page and its list of route files.
const ROUTER_PAGE_TEXTS = [/Unmatched Route/, /Sitemap/, /System Information/];

beforeEach(async () => {
  await supabase.auth.signOut({ scope: 'local' });
  deviceStore.removeItem(CONSENT_KEY);
});

function expectNoRouterPage() {
  for (const text of ROUTER_PAGE_TEXTS) expect(screen.queryByText(text)).toBeNull();
}

describe('a path that names no screen', () => {
  it.each(UNKNOWN_PATHS)('%s shows our own page once consent is given', async (path) => {
    await startApp(path);
    expect(screen.getByRole('heading', { name: '页面不存在' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '返回首页' })).toBeOnTheScreen();
    expectNoRouterPage();
  });

  it.each(UNKNOWN_PATHS)('%s shows the consent gate before consent', async (path) => {
    await openApp(path);
    expect(screen.getByText('服务协议与隐私政策')).toBeOnTheScreen();
    expect(screen.queryByText('页面不存在')).toBeNull();
    expectNoRouterPage();
  });

  it.each([
    ['the landing screen signed out', false, '/'],
    ['the notes tab signed in', true, '/notes'],
  ])('"返回首页" opens %s', async (_, signedIn, start) => {
    if (signedIn) await signInAppClient();
    const app = await startApp('/foo');
    await userEvent.press(screen.getByRole('button', { name: '返回首页' }));
    expect(app.getPathname()).toBe(start);
  });
});
