import { network, tableRequest } from '@/app-tests/network-switch';

import { fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { setTimeout as realDelay } from 'node:timers/promises';
import { act } from 'react';
import { StyleSheet } from 'react-native';

import { startApp, startSignedIn, whenAnswered } from '@/app-tests/app-under-test';
import { signInAppClient, uniquePhone } from '@/app-tests/sign-in';
import { backendSettings } from '@/backend/backend-settings';
import { supabase } from '@/backend/client';
import { toDateString } from '@/format/date-formats';
import { DEFAULT_SECRET_KEY } from '@/local-supabase/config';
import { colors } from '@/ui/theme';

afterEach(() => {
  network.restore();
  jest.restoreAllMocks();
});

const SERVICE_ROLE_KEY = DEFAULT_SECRET_KEY;
const SIGN_OUT_QUESTION = '退出后需要重新验证手机号才能登录，确定退出吗？';

const ENTRIES = [
  ['隐私政策', '/settings/privacy-policy'],
  ['用户协议', '/settings/user-agreement'],
  ['已收集个人信息清单', '/settings/collected-info'],
  ['第三方信息共享清单', '/settings/third-party'],
  ['应用权限说明', '/settings/permissions'],
  ['意见反馈', '/feedback'],
  ['账号注销', '/delete-account'],
] as const;

const isLogout = (method: string, path: string) =>
  method === 'POST' && path.startsWith('/auth/v1/logout');

/** The masked form of a test number: +86 139 and eight digits. */
function masked(phone: string): string {
  return `139****${phone.slice(-4)}`;
}

const spinner = () => screen.queryByLabelText('加载中');

/** Changes the user's number behind the app's back, with the service role. */
async function setPhoneOnServer(userId: string, phone: string) {
  const answer = await fetch(`${backendSettings.url}/rest/v1/profiles?id=eq.${userId}`, {
    method: 'PATCH',
    headers: {
      apikey: SERVICE_ROLE_KEY,
      Authorization: `Bearer ${SERVICE_ROLE_KEY}`,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({ phone }),
  });
  if (!answer.ok) throw new Error(`profile update: ${answer.status} ${await answer.text()}`);
}

/** Whether the service still honours the access token. */
async function tokenAccepted(accessToken: string): Promise<boolean> {
  const answer = await fetch(`${backendSettings.url}/auth/v1/user`, {
    headers: { apikey: backendSettings.anonKey, Authorization: `Bearer ${accessToken}` },
  });
  return answer.ok;
}

function confirmSignOut() {
  fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
  expect(screen.getByText(SIGN_OUT_QUESTION)).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: '确定' }));
}

describe('the profile tab', () => {
  it('shows the signed-in number masked, today as the day of registration, and the footer', async () => {
    const phone = uniquePhone();
    await signInAppClient(phone);
    await startApp('/profile');
    await whenAnswered(() => screen.getByText(masked(phone)));
    expect(screen.getByText(`注册时间：${toDateString(new Date())}`)).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: '我的' })).toBeOnTheScreen();
    expect(screen.getByText('岚笺 v1.0.0')).toBeOnTheScreen();
    expect(screen.getByText('岚笺信息技术有限公司')).toBeOnTheScreen();
  });

  it('while the first load runs: a spinner in the card and no lines', async () => {
    const phone = uniquePhone();
    await signInAppClient(phone);
    const firstLoad = network.holdNext(tableRequest('GET', 'profiles'));
    await startApp('/profile');
    await act(() => firstLoad.arrived);
    expect(spinner()).toBeOnTheScreen();
    expect(screen.queryByText(/^注册时间：/)).toBeNull();
    expect(screen.queryByText('未绑定')).toBeNull();

    firstLoad.pass();
    await whenAnswered(() => screen.getByText(masked(phone)));
    expect(spinner()).toBeNull();
  });

  it.each([
    ['the profile read fails', () => network.cut(tableRequest('GET', 'profiles'))],
    ['the connection is gone', () => network.cut()],
  ])('%s on the first load: "未绑定" and "注册时间：-", no message', async (_, cutNetwork) => {
    await signInAppClient();
    cutNetwork();
    await startApp('/profile');
    await whenAnswered(() => screen.getByText('未绑定'));
    expect(screen.getByText('注册时间：-')).toBeOnTheScreen();
    expect(spinner()).toBeNull();
    expect(screen.queryByText(/失败/)).toBeNull();
  });

  it('coming back to the tab loads again, with no spinner, and shows what the server now holds', async () => {
    const oldPhone = uniquePhone();
    const { user } = await signInAppClient(oldPhone);
    await startApp('/profile');
    await whenAnswered(() => screen.getByText(masked(oldPhone)));

    const newPhone = uniquePhone();
    await setPhoneOnServer(user.id, newPhone);
    await act(async () => router.navigate('/notes'));
    const reload = network.holdNext(tableRequest('GET', 'profiles'));
    await act(async () => router.navigate('/profile'));
    await act(() => reload.arrived);
    expect(screen.getByText(masked(oldPhone))).toBeOnTheScreen();
    expect(spinner()).toBeNull();

    reload.pass();
    await whenAnswered(() => screen.getByText(masked(newPhone)));
    expect(spinner()).toBeNull();
  });

  it('a failed reload keeps the number shown', async () => {
    const phone = uniquePhone();
    await signInAppClient(phone);
    await startApp('/profile');
    await whenAnswered(() => screen.getByText(masked(phone)));

    await act(async () => router.navigate('/notes'));
    const reload = network.holdNext(tableRequest('GET', 'profiles'));
    await act(async () => router.navigate('/profile'));
    await act(() => reload.arrived);
    reload.drop();
    // The dropped socket fails the load within moments; the number must outlast it.
    await act(() => realDelay(300));
    expect(screen.getByText(masked(phone))).toBeOnTheScreen();
    expect(screen.queryByText('未绑定')).toBeNull();
  });

  it('each entry opens its screen, and back returns to the tab', async () => {
    const app = await startSignedIn('/profile');
    for (const [label, pathname] of ENTRIES) {
      fireEvent.press(screen.getByRole('button', { name: label }));
      expect(app.getPathname()).toBe(pathname);
      await act(async () => router.back());
      expect(app.getPathname()).toBe('/profile');
    }
  });

  it('only "账号注销" is drawn in the destructive colour, its icon and its label', async () => {
    await startSignedIn('/profile');
    const destructive = ENTRIES.map(([label]) => label).filter((label) => {
      const row = screen.getByRole('button', { name: label });
      const labelColor = StyleSheet.flatten(within(row).getByText(label).props.style).color;
      const labelIsRed = labelColor === colors.destructive;
      const iconIsRed =
        within(row).UNSAFE_queryAllByProps({ color: colors.destructive }).length > 0;
      expect(labelIsRed).toBe(iconIsRed);
      return labelIsRed;
    });
    expect(destructive).toEqual(['账号注销']);
  });

  it('"确定" after the question ends the session here and on the server; the landing screen shows', async () => {
    const session = await signInAppClient();
    const app = await startApp('/profile');
    confirmSignOut();
    await whenAnswered(() => screen.getByText('开始使用'));
    expect(app.getPathname()).toBe('/');
    expect((await supabase.auth.getSession()).data.session).toBeNull();
    expect(await tokenAccepted(session.access_token)).toBe(false);
  });

  it('"取消" closes the question and keeps the session', async () => {
    const app = await startSignedIn('/profile');
    fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByText(SIGN_OUT_QUESTION)).toBeNull();
    expect(app.getPathname()).toBe('/profile');
    expect((await supabase.auth.getSession()).data.session).not.toBeNull();
  });

  it.each([
    {
      answer: 'gets no answer',
      meet: () => network.cut(isLogout),
    },
    {
      answer: 'meets a 503',
      meet: () => {
        const realFetch = globalThis.fetch;
        jest
          .spyOn(globalThis, 'fetch')
          .mockImplementation((input, init) =>
            String(input).includes('/auth/v1/logout')
              ? Promise.resolve(new Response('{"msg":"unavailable"}', { status: 503 }))
              : realFetch(input, init),
          );
      },
    },
  ])('a sign-out whose request $answer still ends the session on this device', async ({ meet }) => {
    const phone = uniquePhone();
    await signInAppClient(phone);
    const app = await startApp('/profile');
    await whenAnswered(() => screen.getByText(masked(phone)));
    meet();
    confirmSignOut();
    await whenAnswered(() => screen.getByText('开始使用'));
    expect(app.getPathname()).toBe('/');
    expect((await supabase.auth.getSession()).data.session).toBeNull();
  });
});
