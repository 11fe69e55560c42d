import { expect, test } from '@playwright/test';

import { startWithConsent } from './phone-sign-in';
import { saveScreenshot } from './screenshots';
import { signIn } from './signed-in';

const GATE_TITLE = '服务协议与隐私政策';

test.describe('first start', () => {
  test('shows the consent gate, whose refusal asks once more and then starts over', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByText(GATE_TITLE)).toBeVisible();
    await expect(page.getByText('不同意', { exact: true })).toBeVisible();
    await saveScreenshot(page, 'gate-first-stage');

    await page.getByText('不同意', { exact: true }).click();
    await expect(page.getByText('温馨提示')).toBeVisible();
    await saveScreenshot(page, 'gate-reminder');
    // Beneath the reminder nothing can be reached, by a screen reader or by the keyboard.
    await expect(page.getByRole('button')).toHaveCount(1);
    await expect(page.getByRole('link')).toHaveCount(0);
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: '知道了' })).toBeFocused();

    await page.getByText('知道了').click();
    await expect(page.getByText('退出', { exact: true })).toBeVisible();
    await expect(page.getByText('同意并继续')).toBeVisible();
    await saveScreenshot(page, 'gate-second-stage');

    await page.getByText('《用户协议》').click();
    await expect(page.getByText('一、协议的确认与接受')).toBeVisible();
    await saveScreenshot(page, 'legal-screen-agreement');
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByText('同意并继续')).toBeVisible();

    // A web page cannot close itself: "退出" shows the gate in its first state.
    await page.getByText('退出', { exact: true }).click();
    await expect(page.getByText('不同意', { exact: true })).toBeVisible();
    expect(await page.evaluate(() => Object.keys(localStorage).join())).not.toContain('consent');
  });

  test.describe('public pages open before consent', () => {
    for (const [path, title, firstSection, name] of [
      ['/privacy', '隐私政策', '一、我们收集的个人信息', 'public-privacy'],
      ['/agreement', '用户协议', '一、协议的确认与接受', 'public-agreement'],
    ] as const) {
      test(path, async ({ page }) => {
        await page.goto(path);
        await expect(page.getByText(firstSection)).toBeVisible();
        await expect(page.getByText(title, { exact: true }).first()).toBeVisible();
        await expect(page.getByText(GATE_TITLE)).toHaveCount(0);
        await saveScreenshot(page, name);
      });
    }
  });

  test('agreeing shows the landing screen, and the consent survives a reload', async ({ page }) => {
    await page.goto('/');
    await page.getByText('同意', { exact: true }).click();
    await expect(page.getByText(GATE_TITLE)).toHaveCount(0);
    await expect(page.getByText('岚笺').first()).toBeVisible();
    await page.reload();
    await expect(page.getByText('岚笺').first()).toBeVisible();
    await expect(page.getByText(GATE_TITLE)).toHaveCount(0);
  });
});

const UNKNOWN_PATHS = ['/foo', '/PRIVACY', '/privacy/x', '/_sitemap'];
// The router's own pages: its English not-found page and its list of the app's route files.
const ROUTER_PAGE = /Unmatched Route|Sitemap|System Information/;

test.describe('a path that names no screen', () => {
  test('shows the consent gate before consent', async ({ page }) => {
    for (const path of UNKNOWN_PATHS) {
      await page.goto(path);
      await expect(page.getByText(GATE_TITLE)).toBeVisible();
      await expect(page.getByText(ROUTER_PAGE)).toHaveCount(0);
    }
  });

  test('shows our own page after consent, whose button leads to the start', async ({ page }) => {
    for (const path of UNKNOWN_PATHS) {
      await startWithConsent(page, path);
      await expect(page.getByRole('heading', { name: '页面不存在' })).toBeVisible();
      await expect(page.getByText(ROUTER_PAGE)).toHaveCount(0);
    }
    await saveScreenshot(page, 'not-found');
    await page.getByRole('button', { name: '返回首页' }).click();
    await expect(page).toHaveURL(/:\d+\/$/);
    await expect(page.getByRole('button', { name: '开始使用' })).toBeVisible();
  });
});

test.describe('"返回" on a screen a link opened leads to the screen it belongs to', () => {
  test('the sign-in screen: the landing screen', async ({ page }) => {
    await startWithConsent(page, '/sign-in');
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/:\d+\/$/);
    await expect(page.getByRole('button', { name: '开始使用' })).toBeVisible();
  });

  test('signed in, the note editor: the notes tab; a settings page: the profile tab', async ({
    page,
  }) => {
    await signIn(page);
    for (const [path, tab] of [
      ['/notes/create', '/notes'],
      ['/settings/permissions', '/profile'],
    ] as const) {
      await page.goto(path);
      await page.getByRole('button', { name: '返回' }).click();
      await expect(page).toHaveURL(new RegExp(`${tab}$`));
      await expect(page.getByRole('tab', { name: /便签/ })).toBeVisible();
    }
  });
});
