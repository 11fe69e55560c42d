// Test helpers for the sign-in screens: the app started signed out, and the form's fields.
import { fireEvent, screen } from '@testing-library/react-native';

import { startApp } from '@/app-tests/app-under-test';
import { supabase } from '@/backend/client';

export { whenAnswered } from '@/app-tests/app-under-test';

/** Signed out, consent given, the app started on the landing screen. */
export async function startOnLanding() {
  await supabase.auth.signOut({ scope: 'local' });
  return startApp('/');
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
