import { expect, test } from '@playwright/test';

import { saveScreenshot } from './screenshots';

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
