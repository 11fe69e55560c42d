import { act, render, screen, userEvent } from '@testing-library/react-native';
import { AppState, BackHandler, DeviceEventEmitter, type AppStateStatus } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { openApp } from '@/app-tests/app-under-test';
import { supabase } from '@/backend/client';
import { deviceStore } from '@/backend/device-store';

import { ConsentGate } from './consent-gate';

const CONSENT_KEY = 'lanjian_privacy_consent_v1';
const PHONE = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function renderGate() {
  const onAgree = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={PHONE}>
      <ConsentGate onAgree={onAgree} />
    </SafeAreaProvider>,
  );
  return { onAgree, user: userEvent.setup() };
}

const buttons = () => [
  screen.getByText(/^(不同意|退出)$/).props.children,
  screen.getByText(/^(同意|同意并继续)$/).props.children,
];

async function refuseOnce(user: ReturnType<typeof userEvent.setup>) {
  await user.press(screen.getByText('不同意'));
  expect(screen.getByText('温馨提示')).toBeOnTheScreen();
  await user.press(screen.getByText('知道了'));
}

beforeEach(() => deviceStore.removeItem(CONSENT_KEY));
afterEach(() => jest.restoreAllMocks());

describe('ConsentGate', () => {
  it('starts with the dialog and "不同意" / "同意"', () => {
    renderGate();
    expect(screen.getByText('服务协议与隐私政策')).toBeOnTheScreen();
    expect(buttons()).toEqual(['不同意', '同意']);
    expect(screen.queryByText('温馨提示')).toBeNull();
  });

  it('a refusal shows the reminder, then "退出" / "同意并继续"', async () => {
    const { user } = renderGate();
    await refuseOnce(user);
    expect(screen.queryByText('温馨提示')).toBeNull();
    expect(buttons()).toEqual(['退出', '同意并继续']);
  });

  it.each([
    ['《用户协议》', '用户协议'],
    ['《隐私政策》', '隐私政策'],
  ])('reading %s and coming back keeps the refusal', async (link, title) => {
    const { user } = renderGate();
    await refuseOnce(user);
    await user.press(screen.getByText(link));
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    expect(screen.queryByText('服务协议与隐私政策')).toBeNull();
    await user.press(screen.getByRole('button', { name: '返回' }));
    expect(buttons()).toEqual(['退出', '同意并继续']);
  });

  it('"退出" closes the app and stores nothing', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const { user, onAgree } = renderGate();
    await refuseOnce(user);
    await user.press(screen.getByText('退出'));
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(onAgree).not.toHaveBeenCalled();
    expect(deviceStore.getItem(CONSENT_KEY)).toBeNull();
  });

  it.each([
    ['at once', false, '同意'],
    ['after a refusal', true, '同意并继续'],
  ])('agreeing %s stores "agreed" and hands back', async (_, refuse, label) => {
    const { user, onAgree } = renderGate();
    if (refuse) await refuseOnce(user);
    await user.press(screen.getByText(label));
    expect(deviceStore.getItem(CONSENT_KEY)).toBe('agreed');
    expect(onAgree).toHaveBeenCalledTimes(1);
  });
});

// App-state notifications and the back key come from the platform: the tests play its part.
const appState = AppState as unknown as { addEventListener: jest.Mock };

function emitAppState(next: AppStateStatus) {
  appState.addEventListener.mock.calls.forEach(([, listener], call) => {
    const { remove } = appState.addEventListener.mock.results[call]!.value as { remove: jest.Mock };
    if (remove.mock.calls.length === 0) (listener as (state: AppStateStatus) => void)(next);
  });
}

function pressBackKey() {
  act(() => DeviceEventEmitter.emit('hardwareBackPress'));
}

describe('the gate on the phone', () => {
  let exitApp: jest.SpiedFunction<typeof BackHandler.exitApp>;

  beforeEach(async () => {
    await supabase.auth.signOut({ scope: 'local' });
    exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  });

  it.each<[string, AppStateStatus[]]>([
    ['a return from the background', ['background', 'active']],
    ['a return reported only as active', ['active']],
  ])('after "退出", %s shows the first stage again', async (_, changes) => {
    await openApp('/');
    const user = userEvent.setup();
    await refuseOnce(user);
    // Leaving without "退出" keeps the refusal.
    act(() => emitAppState('background'));
    act(() => emitAppState('active'));
    expect(buttons()).toEqual(['退出', '同意并继续']);

    await user.press(screen.getByText('退出'));
    expect(exitApp).toHaveBeenCalledTimes(1);
    for (const next of changes) act(() => emitAppState(next));
    expect(buttons()).toEqual(['不同意', '同意']);
    expect(screen.queryByText('温馨提示')).toBeNull();
    expect(deviceStore.getItem(CONSENT_KEY)).toBeNull();
  });

  it.each([
    ['《用户协议》', '用户协议'],
    ['《隐私政策》', '隐私政策'],
  ])('the back key in %s returns to the dialog; in the dialog it leaves', async (link, title) => {
    await openApp('/');
    const user = userEvent.setup();
    await refuseOnce(user);
    await user.press(screen.getByText(link));
    expect(screen.getAllByRole('heading', { name: title }).length).toBeGreaterThan(0);

    pressBackKey();
    expect(screen.getByText('服务协议与隐私政策')).toBeOnTheScreen();
    expect(buttons()).toEqual(['退出', '同意并继续']);
    expect(exitApp).not.toHaveBeenCalled();

    pressBackKey();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('while the reminder shows, a screen reader reaches only the reminder', async () => {
    await openApp('/');
    const user = userEvent.setup();
    await user.press(screen.getByRole('button', { name: '不同意' }));

    expect(screen.getByRole('button', { name: '知道了' })).toBeOnTheScreen();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.queryAllByRole('link')).toHaveLength(0);
    for (const text of ['服务协议与隐私政策', '岚笺', '高效办公，从记录开始']) {
      expect(screen.queryByText(text)).toBeNull();
    }
    // Still drawn beneath the reminder, only out of reach.
    expect(screen.getByText('服务协议与隐私政策', { includeHiddenElements: true })).toBeTruthy();

    await user.press(screen.getByRole('button', { name: '知道了' }));
    expect(screen.getByRole('button', { name: '同意并继续' })).toBeOnTheScreen();
    expect(screen.getAllByRole('link')).toHaveLength(2);
  });
});
