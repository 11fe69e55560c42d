import { expect, test, type Page } from '@playwright/test';

import { RequestLog } from './backend-requests';
import { openSignIn, profilesOf } from './phone-sign-in';
import { saveScreenshot } from './screenshots';
import { insertRows, rowsOwnedBy, signIn, userIdOf } from './signed-in';

test.use({ timezoneId: 'Asia/Shanghai' });

// The development number with a fixed code: it signs in again at once, without a new SMS.
const TEST_NUMBER = '13800000000';
const TEST_CODE = '123456';

function todayInShanghai(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date());
}

async function signInWithTestNumber(page: Page) {
  const form = await openSignIn(page);
  await form.phone.fill(TEST_NUMBER);
  await form.code.fill(TEST_CODE);
  await form.agreement.click();
  await form.login.click();
  await expect(page).toHaveURL(/\/notes$/);
}

function profile(page: Page) {
  return {
    tab: page.getByRole('tab', { name: /我的/ }),
    entry: (label: string) => page.getByRole('button', { name: label, exact: true }),
    back: page.getByRole('button', { name: '返回', exact: true }).last(),
  };
}

test('the profile shows who is signed in; signing out and in again shows them again', async ({
  page,
}) => {
  await signInWithTestNumber(page);
  const screen = profile(page);
  const log = new RequestLog(page, new URL(page.url()).origin);
  await log.step('profile focus', async () => {
    await screen.tab.click();
    await expect(page.getByText('138****0000', { exact: true })).toBeVisible();
  });
  await expect(page.getByText(`注册时间：${todayInShanghai()}`, { exact: true })).toBeVisible();
  expect(log.steps['profile focus']).toEqual(['GET /auth/v1/user', 'GET /rest/v1/profiles']);
  await saveScreenshot(page, 'profile');

  await screen.entry('退出登录').click();
  await expect(page.getByText('退出后需要重新验证手机号才能登录，确定退出吗？')).toBeVisible();
  await saveScreenshot(page, 'profile-sign-out-dialog');
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.getByText('开始使用')).toBeVisible();

  await signInWithTestNumber(page);
  await screen.tab.click();
  await expect(page.getByText('138****0000', { exact: true })).toBeVisible();
  expect(log.elsewhere).toEqual([]);
});

test('feedback is sent trimmed and stands first in the history, expanded on a press', async ({
  page,
}) => {
  await signIn(page);
  const screen = profile(page);
  await screen.tab.click();
  await screen.entry('意见反馈').click();
  await expect(page.getByText('0/500', { exact: true })).toBeVisible();
  await saveScreenshot(page, 'feedback-empty');

  await page.getByRole('button', { name: '问题反馈' }).click();
  await page
    .getByPlaceholder('请描述您的建议或遇到的问题...')
    .fill('  扫描后的图片偏暗，希望能调亮度。 ');
  await page.getByPlaceholder('手机号 / 微信 / 邮箱').fill(' weixin_lanjian ');
  await expect(page.getByText('19/500', { exact: true })).toBeVisible();
  await saveScreenshot(page, 'feedback-filled');

  const log = new RequestLog(page, new URL(page.url()).origin);
  await log.step('feedback send', async () => {
    await page.getByRole('button', { name: '提交反馈', exact: true }).click();
    await expect(page.getByText('提交成功', { exact: true })).toBeVisible();
  });
  expect(log.steps['feedback send']).toEqual(['GET /auth/v1/user', 'POST /rest/v1/feedbacks']);
  await saveScreenshot(page, 'feedback-success');

  await page.getByRole('button', { name: '查看历史反馈', exact: true }).click();
  const content = page.getByText('扫描后的图片偏暗，希望能调亮度。', { exact: true });
  await expect(content).toBeVisible();
  await expect(page.getByText('问题反馈', { exact: true })).toBeVisible();
  await saveScreenshot(page, 'feedback-history');
  await content.click();
  await expect(page.getByText('联系方式：weixin_lanjian', { exact: true })).toBeVisible();
  await saveScreenshot(page, 'feedback-history-expanded');
  log.printTable();
});

test('each disclosure list opens from the profile', async ({ page }) => {
  await signIn(page);
  const screen = profile(page);
  await screen.tab.click();
  const lists: [string, string, string][] = [
    ['已收集个人信息清单', '设备信息与日志', 'collected-info'],
    ['第三方信息共享清单', 'Supabase 云服务', 'third-party'],
    ['应用权限说明', 'android.permission.INTERNET', 'permissions'],
  ];
  for (const [entry, lastRow, screenshot] of lists) {
    await screen.entry(entry).click();
    await expect(page.getByRole('heading', { name: entry, exact: true })).toBeVisible();
    await expect(page.getByText(lastRow, { exact: true })).toBeVisible();
    await saveScreenshot(page, screenshot);
    await screen.back.click();
    await expect(page.getByText('退出登录', { exact: true })).toBeVisible();
  }
});

test('the account is deleted with its data, also when the sign-out after it gets no answer', async ({
  page,
}) => {
  const phone = await signIn(page);
  const owner = await userIdOf(phone);
  await insertRows('notes', [{ owner_id: owner, title: '要随账号删除的', content: '' }]);
  const screen = profile(page);
  await screen.tab.click();
  await screen.entry('账号注销').click();
  await expect(page.getByText('注销前请仔细阅读', { exact: true })).toBeVisible();
  await saveScreenshot(page, 'delete-account');

  await page.getByRole('button', { name: '确认注销账号', exact: true }).click();
  await expect(page.getByText('注销后所有数据将被清空且不可恢复，确定注销吗？')).toBeVisible();
  await saveScreenshot(page, 'delete-account-dialog');
  // The account is gone on the server before the sign-out is even asked for.
  await page.route('**/auth/v1/logout**', (route) => route.abort());
  await page.getByRole('button', { name: '确认注销', exact: true }).click();
  await expect(page.getByText('开始使用')).toBeVisible();

  expect(await profilesOf(phone)).toEqual([]);
  expect(await rowsOwnedBy('notes', owner)).toEqual([]);
  // A reload starts signed out: the device kept no session.
  await page.reload();
  await expect(page.getByText('开始使用')).toBeVisible();
});
