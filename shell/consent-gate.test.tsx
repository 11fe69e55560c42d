import { render, screen, userEvent } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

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
