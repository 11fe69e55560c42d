import { expect, test } from '@playwright/test';

test('the web build loads without errors, in Simplified Chinese', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.getByText('服务协议与隐私政策')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
  expect(errors).toEqual([]);
});

test('deep links are served by the one export', async ({ request }) => {
  for (const path of ['/privacy', '/agreement', '/notes/3f1c2a']) {
    const response = await request.get(path);
    expect(response.status()).toBe(200);
    expect(await response.text()).toContain('<div id="root">');
  }
});
