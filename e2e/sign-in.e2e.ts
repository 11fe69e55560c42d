import { expect, test, type Page } from '@playwright/test';

import { startBackend, stopBackend } from './backend-control';
import { recordBackendRequests } from './backend-requests';
import { freshPhone, latestSmsCode, openSignIn, profilesOf, signInForm } from './phone-sign-in';
import { saveScreenshot } from './screenshots';

const NETWORK_MESSAGE = '网络异常，请检查网络连接后重试';

async function expectNotesTab(page: Page) {
  await expect(page).toHaveURL(/\/notes$/);
  await expect(page.getByRole('tab', { name: /便签/ })).toBeVisible();
  await expect(page.getByText('手机号登录')).toHaveCount(0);
  await expect(page.getByText('开始使用')).toHaveCount(0);
}

test('landing → sign-in → code from the outbox → notes tab, with no way back', async ({ page }) => {
  await page.goto('/');
  await page.getByText('同意', { exact: true }).click();
  await expect(page.getByText('开始使用')).toBeVisible();
  await saveScreenshot(page, 'landing');

  await page.getByText('开始使用').click();
  const form = signInForm(page);
  await expect(form.sendButton('获取验证码')).toBeEnabled();
  await saveScreenshot(page, 'sign-in-idle');

  const phone = freshPhone();
  expect(await profilesOf(phone)).toEqual([]);
  await form.phone.fill(phone);
  await form.sendButton('获取验证码').click();
  await expect(form.sendButton('60s后重发')).toBeDisabled();
  await expect(form.sendButton('59s后重发')).toBeVisible();
  await form.code.fill(await latestSmsCode(phone));
  await form.agreement.click();
  await saveScreenshot(page, 'sign-in-counting-down');

  const requests = recordBackendRequests(page);
  await form.login.click();
  await expectNotesTab(page);
  // Give a stray follow-up request the time to show itself.
  await page.waitForTimeout(1500);
  const notesListAt = requests.findIndex((request) => request.includes('/rest/v1/notes'));
  const beforeNotesList = notesListAt === -1 ? requests : requests.slice(0, notesListAt);
  expect(beforeNotesList).toEqual(['POST /auth/v1/verify']);
  console.log(`requests of one sign-in, from "登录" on: ${JSON.stringify(requests)}`);
  await saveScreenshot(page, 'signed-in-notes');

  // The new number is registered.
  expect(await profilesOf(phone)).toEqual([{ phone: `+86${phone}` }]);

  for (let step = 0; step < 2; step += 1) {
    await page.goBack();
    await expect(page.getByText('手机号登录')).toHaveCount(0);
    await expect(page.getByText('开始使用')).toHaveCount(0);
  }
});

test('each message of the sign-in screen', async ({ page }) => {
  const form = await openSignIn(page);
  const phone = freshPhone();

  await form.login.click();
  await expect(page.getByText('请先阅读并勾选同意《用户协议》和《隐私政策》')).toBeVisible();
  await saveScreenshot(page, 'sign-in-message-agreement');

  await form.agreement.click();
  await form.phone.fill('1201234567');
  await form.login.click();
  await expect(page.getByText('请输入正确的手机号')).toBeVisible();
  await saveScreenshot(page, 'sign-in-message-invalid-phone');

  await form.phone.fill(phone);
  await form.code.fill('12345');
  await form.login.click();
  await expect(page.getByText('请输入6位数字验证码')).toBeVisible();
  await saveScreenshot(page, 'sign-in-message-invalid-code');

  await form.sendButton('获取验证码').click();
  await expect(form.sendButton('60s后重发')).toBeVisible();
  const sentCode = await latestSmsCode(phone);
  const wrongCode = String((Number(sentCode) + 1) % 1_000_000).padStart(6, '0');
  await form.code.fill(wrongCode);
  await form.login.click();
  await expect(page.getByText('验证码错误或已过期，请重新输入')).toBeVisible();
  await expect(form.login).toBeEnabled();
  await saveScreenshot(page, 'sign-in-message-wrong-code');

  // Back to the landing screen and in again: a new screen, but the service's 60 s limit holds.
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByText('开始使用').click();
  await form.phone.fill(phone);
  await form.sendButton('获取验证码').click();
  await expect(page.getByText('验证码发送失败，请稍后重试')).toBeVisible();
  await expect(form.sendButton('获取验证码')).toBeEnabled();
  await saveScreenshot(page, 'sign-in-message-send-failed');
});

test.describe('with the backend stopped', () => {
  test.afterEach(() => startBackend());

  test('a code request fails with the network message; once the backend is back it succeeds', async ({
    page,
  }) => {
    const form = await openSignIn(page);
    const phone = freshPhone();
    await form.phone.fill(phone);
    await form.agreement.click();
    await stopBackend();

    await form.sendButton('获取验证码').click();
    await expect(page.getByText(NETWORK_MESSAGE)).toBeVisible();
    await expect(form.sendButton('获取验证码')).toBeEnabled();
    await saveScreenshot(page, 'sign-in-message-network');

    await startBackend();
    await form.sendButton('获取验证码').click();
    await expect(form.sendButton('60s后重发')).toBeVisible();
    await expect(page.getByText(NETWORK_MESSAGE)).toHaveCount(0);
    await form.code.fill(await latestSmsCode(phone));
    await form.login.click();
    await expectNotesTab(page);
  });

  test('a sign-in fails with the network message; once the backend is back it succeeds', async ({
    page,
  }) => {
    // The local backend's fixed test number: its code "123456" outlives a restart.
    const form = await openSignIn(page);
    await form.phone.fill('13800000000');
    await form.code.fill('123456');
    await form.agreement.click();
    await stopBackend();

    await form.login.click();
    await expect(page.getByText(NETWORK_MESSAGE)).toBeVisible();
    await expect(form.login).toBeEnabled();

    await startBackend();
    await form.login.click();
    await expectNotesTab(page);
    expect(await profilesOf('13800000000')).toHaveLength(1);
  });
});

test('on a phone-sized window shortened by the keyboard, every control can still be reached', async ({
  page,
}) => {
  // About what a phone shows above an open keyboard.
  await page.setViewportSize({ width: 390, height: 420 });
  const form = await openSignIn(page);
  await form.phone.fill(freshPhone());
  await form.code.fill('123456');
  await form.login.click();
  const message = page.getByText('请先阅读并勾选同意《用户协议》和《隐私政策》');
  await message.scrollIntoViewIfNeeded();
  await expect(message).toBeInViewport();
  await form.agreement.click();
  await expect(form.agreement).toBeChecked();
  await expect(form.agreement).toBeInViewport();
  await expect(message).toHaveCount(0);
});
