// Test helpers: the real route tree, started where a user would be, with consent given.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import path from 'node:path';
import { setTimeout as realDelay } from 'node:timers/promises';

import { supabase } from '@/backend/client';
import { deviceStore } from '@/backend/device-store';

const ROUTES = path.resolve(__dirname, '../routes');
const CONSENT_KEY = 'lanjian_privacy_consent_v1';

/** Signed out, consent given, the app started on the landing screen. */
export async function startOnLanding() {
  await supabase.auth.signOut({ scope: 'local' });
  deviceStore.setItem(CONSENT_KEY, 'agreed');
  const app = renderRouter(ROUTES, { initialUrl: '/' });
  // Start-up reads the stored session asynchronously; let it finish.
  await act(async () => {});
  return app;
}

/** The sign-in screen, opened from the landing screen as a user opens it. */
export async function openSignIn() {
  const app = await startOnLanding();
  fireEvent.press(screen.getByText('开始使用'));
  return app;
}

/** The number as the user types it: the E.164 text without "+86". */
export function typedDigits(e164: string): string {
  return e164.replace(/^\+86/, '');
}

export const fields = {
  phone: () => screen.getByPlaceholderText('请输入手机号'),
  code: () => screen.getByPlaceholderText('6位验证码'),
  agreement: () => screen.getByRole('checkbox', { name: '同意用户协议与隐私政策' }),
  login: () => screen.getByRole('button', { name: '登录' }),
  /** The one button that shows a spinner in place of its label. */
  busyButton: () => screen.getByRole('button', { busy: true }),
};

/**
 * Waits in real time, not the test's clock, until `find` succeeds: the backend's answer arrives
 * over a real socket, which fake timers do not speed up.
 */
export async function whenAnswered<T>(find: () => T, attempts = 250): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return find();
    } catch (error) {
      if (attempt >= attempts) throw error;
      await act(() => realDelay(20));
    }
  }
}
