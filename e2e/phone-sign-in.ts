// Helpers for the sign-in browser tests: fresh numbers, the backend's SMS outbox, and what the
// backend holds, read with its service role.
import { expect, type Page } from '@playwright/test';

import { DEFAULT_SECRET_KEY } from '../local-supabase/config';
import { E2E_BACKEND_URL } from './ports';

// The backend sends one code per number per 60 s, so every test takes numbers of its own.
let numbersHandedOut = 0;
const RUN_PREFIX = String(process.pid % 100).padStart(2, '0');
const RUN_START = Date.now() % 1_000_000;

/** A mainland number as typed, 11 digits, not used before in this run. */
export function freshPhone(): string {
  numbersHandedOut += 1;
  return `139${RUN_PREFIX}${String((RUN_START + numbersHandedOut) % 1_000_000).padStart(6, '0')}`;
}

export async function latestSmsCode(typedPhone: string): Promise<string> {
  const answer = await fetch(`${E2E_BACKEND_URL}/dev/v1/sms?phone=%2B86${typedPhone}`);
  const sent = (await answer.json()) as { code: string }[];
  const latest = sent[0];
  if (latest === undefined) throw new Error(`no code was sent to +86${typedPhone}`);
  return latest.code;
}

const SERVICE_ROLE_KEY = DEFAULT_SECRET_KEY;

/** The profile rows the backend holds for the number, whoever owns them. */
export async function profilesOf(typedPhone: string): Promise<{ phone: string }[]> {
  const answer = await fetch(
    `${E2E_BACKEND_URL}/rest/v1/profiles?select=phone&phone=eq.${encodeURIComponent(`+86${typedPhone}`)}`,
    { headers: { apikey: SERVICE_ROLE_KEY, Authorization: `Bearer ${SERVICE_ROLE_KEY}` } },
  );
  expect(answer.status).toBe(200);
  return (await answer.json()) as { phone: string }[];
}

const CONSENT_ENTRY = 'lanjian-device-store\\lanjian_privacy_consent_v1';

/** Starts the app with the consent given earlier, as on every start after the first. */
export async function startWithConsent(page: Page, path = '/') {
  await page.addInitScript((entry) => localStorage.setItem(entry, 'agreed'), CONSENT_ENTRY);
  await page.goto(path);
}

/** The sign-in screen's controls, by what the user reads or hears. */
export function signInForm(page: Page) {
  return {
    phone: page.getByPlaceholder('请输入手机号'),
    code: page.getByPlaceholder('6位验证码'),
    agreement: page.getByRole('checkbox', { name: '同意用户协议与隐私政策' }),
    login: page.getByRole('button', { name: '登录', exact: true }),
    sendButton: (label: string) => page.getByRole('button', { name: label, exact: true }),
  };
}

/** Landing screen, then "开始使用": the sign-in screen as a user reaches it. */
export async function openSignIn(page: Page) {
  await startWithConsent(page);
  await page.getByText('开始使用').click();
  await expect(page.getByText('手机号登录')).toBeVisible();
  return signInForm(page);
}
