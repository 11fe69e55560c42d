/*
 * Drives the sign-in screen through code requests and checks how the send button's label, colours
 * and enabled state follow the clock. Each test opens the screen with a fresh number and requests
 * a code before it moves time. Time on screen moves only when a test advances the fake clock, so
 * the order of presses and ticks decides which label is due.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import { uniquePhone } from '@/app-tests/sign-in';
import { colors } from '@/ui/theme';

import { fields, openSignIn, typedDigits, whenAnswered } from './test-app';

// The clock is the test's; the backend's answers still arrive in real time.
beforeEach(() => jest.useFakeTimers());

const sendButton = (label: string) => screen.getByRole('button', { name: label });

/**
 * A simulated press waits on timers between its events. With fake timers those waits end only when
 * the clock is advanced, so userEvent is given the function that does it.
 */
const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

/**
 * The act wrapper lets React apply the state changes the timers cause before the next expectation
 * reads the screen.
 */
function tick(milliseconds: number) {
  act(() => jest.advanceTimersByTime(milliseconds));
}

/**
 * Checks the busy look right after the press, before an answer can arrive, then resolves to the
 * button once its label has become "60s后重发".
 */
async function requestCode() {
  fireEvent.press(screen.getByText('获取验证码'));
  expect(fields.busyButton()).toBeDisabled();
  expect(fields.busyButton()).toHaveStyle({ backgroundColor: colors.muted });
  return whenAnswered(() => sendButton('60s后重发'));
}

async function openWithNumber() {
  const app = await openSignIn();
  const phone = uniquePhone();
  fireEvent.changeText(fields.phone(), typedDigits(phone));
  return { app, phone };
}

describe('after a successful code request', () => {
  it('counts 60s down to 1s, one per second, then offers "重新获取"', async () => {
    await openWithNumber();
    expect(sendButton('获取验证码')).toHaveStyle({ backgroundColor: colors.primary });
    const counting = await requestCode();
    expect(counting).toBeDisabled();
    // Muted already says "not now": it is not dimmed like other disabled buttons.
    expect(counting).toHaveStyle({ backgroundColor: colors.muted });
    expect(counting).not.toHaveStyle({ opacity: 0.5 });
    expect(screen.getByText('60s后重发')).toHaveStyle({ color: colors.mutedForeground });

    // Checks both sides of each second. In the first pass left is 59: after 999 ms the label is
    // still 60s, and one millisecond later it is 59s.
    for (let left = 59; left >= 1; left -= 1) {
      tick(999);
      expect(sendButton(`${left + 1}s后重发`)).toBeDisabled();
      tick(1);
      expect(sendButton(`${left}s后重发`)).toBeDisabled();
    }
    // The last second takes the count from 1 to 0, which turns the button back on.
    tick(1000);
    const again = sendButton('重新获取');
    expect(again).toBeEnabled();
    expect(again).toHaveStyle({ backgroundColor: colors.primary });
    expect(screen.getByText('重新获取')).toHaveStyle({ color: colors.primaryForeground });
  });

  it('a refused second request keeps "重新获取" and starts no countdown', async () => {
    await openWithNumber();
    await requestCode();
    tick(60_000);
    // Only a moment has passed for the backend, whose send limit refuses the number.
    fireEvent.press(screen.getByText('重新获取'));
    await whenAnswered(() => screen.getByText('验证码发送失败，请稍后重试'));
    expect(sendButton('重新获取')).toBeEnabled();
    // Five more seconds would reveal a countdown that had started in spite of the refusal.
    tick(5000);
    expect(sendButton('重新获取')).toBeEnabled();
  });

  it('leaving the screen stops the timer; coming back starts afresh', async () => {
    const { app } = await openWithNumber();
    await requestCode();
    tick(3000);
    await user().press(screen.getByRole('button', { name: '返回' }));
    expect(app.getPathname()).toBe('/');
    // The count covers every pending fake timer, so a countdown left running by the closed screen
    // would show here.
    expect(jest.getTimerCount()).toBe(0);

    await user().press(screen.getByText('开始使用'));
    expect(sendButton('获取验证码')).toBeEnabled();
    expect(fields.phone()).toHaveDisplayValue('');
  });

  it('keeps running while a legal screen covers the sign-in screen', async () => {
    const { app, phone } = await openWithNumber();
    await requestCode();
    await user().press(screen.getByText('《隐私政策》'));
    expect(app.getPathname()).toBe('/privacy-policy');
    tick(5000);
    await user().press(screen.getByRole('button', { name: '返回' }));
    expect(app.getPathname()).toBe('/sign-in');
    // 60 seconds less the 5 that passed under the legal screen. The presses may move the clock
    // too, but not far enough to reach 54.
    expect(sendButton('55s后重发')).toBeDisabled();
    expect(fields.phone()).toHaveDisplayValue(typedDigits(phone));
  });
});
