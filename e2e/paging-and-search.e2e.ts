import { expect, test } from '@playwright/test';

import { RequestLog } from './backend-requests';
import { hourly, scrollToEnd } from './list-scrolling';
import { saveScreenshot } from './screenshots';
import { insertRows, recordPageErrors, signIn, userIdOf } from './signed-in';

function searchRequests(log: RequestLog, label: string, table: 'notes' | 'todos'): string[] {
  return (log.steps[label] ?? []).filter((request) => request.endsWith(`/rpc/search_${table}`));
}

test('150 notes: the true count, and every one reachable by scrolling, one request a page', async ({
  page,
}) => {
  const errors = recordPageErrors(page);
  const owner = await userIdOf(await signIn(page));
  await insertRows(
    'notes',
    hourly(150, (index, at) => ({
      owner_id: owner,
      title: `便签 ${String(index).padStart(3, '0')}`,
      content: '',
      updated_at: at,
    })),
  );
  const log = new RequestLog(page, new URL(page.url()).origin);

  await log.step('list', async () => {
    await page.reload();
    await expect(page.getByText('共 150 条记录', { exact: true })).toBeVisible();
  });
  // The first page and its count come in one answer (the start's read is notes.e2e.ts's test).
  expect(new Set(log.steps.list)).toEqual(new Set(['GET /rest/v1/notes']));

  let seen = new Set<string>();
  await log.step('scroll', async () => {
    seen = await scrollToEnd(page, /^便签 \d{3}$/, '便签 149');
  });
  expect(seen.size).toBe(150);
  expect(log.steps.scroll).toEqual(['GET /rest/v1/notes']);
  // The end of the list shows nothing once everything is loaded.
  await expect(page.getByText('加载中...')).toHaveCount(0);
  await expect(page.getByText('共 150 条记录', { exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});

test('120 open todos: the done ones behind them are reachable', async ({ page }) => {
  const owner = await userIdOf(await signIn(page));
  await insertRows('todos', [
    ...hourly(120, (index, at) => ({
      owner_id: owner,
      title: `待办 ${String(index).padStart(3, '0')}`,
      is_done: false,
      created_at: at,
    })),
    // Newer than every open one: only being done puts them last.
    ...['已完成的一项', '已完成的另一项'].map((title) => ({
      owner_id: owner,
      title,
      is_done: true,
      created_at: new Date().toISOString(),
    })),
  ]);
  await page.getByRole('tab', { name: /待办/ }).click();
  await expect(page.getByText('待办 000', { exact: true })).toBeVisible();
  // Every open one is counted, though the first page holds only 100 of them.
  await expect(page.getByText('120 项待完成', { exact: true })).toBeVisible();

  const seen = await scrollToEnd(page, /^(待办 \d{3}|已完成的.+)$/, '已完成的一项');
  expect(seen.has('已完成的另一项')).toBe(true);
  expect([...seen].filter((title) => title.startsWith('待办'))).toHaveLength(120);
});

test('search finds what the user holds, in their words, and only theirs', async ({
  page,
  browser,
}) => {
  // Another user whose notes would match every query below.
  const other = await browser.newPage();
  const otherId = await userIdOf(await signIn(other));
  await other.close();
  await insertRows('notes', [{ owner_id: otherId, title: '别人的预算审批', content: '100% 审批' }]);

  const owner = await userIdOf(await signIn(page));
  await insertRows('notes', [
    // The oldest, behind 120 newer notes.
    {
      owner_id: owner,
      title: '旧的',
      content: '季度预算审批已通过',
      updated_at: '2024-01-01T00:00:00Z',
    },
    ...hourly(120, (_index, at) => ({
      owner_id: owner,
      title: '日常记录',
      content: '',
      updated_at: at,
    })),
    ...[
      ['完成度', '已完成 100%'],
      ['数量', '一共 100 个'],
    ].map(([title, content]) => ({
      owner_id: owner,
      title,
      content,
      updated_at: new Date().toISOString(),
    })),
  ]);
  await page.reload();
  await expect(page.getByText('共 123 条记录', { exact: true })).toBeVisible();
  const field = page.getByPlaceholder('搜索便签');
  const log = new RequestLog(page, new URL(page.url()).origin);

  await log.step('typing four characters', async () => {
    await field.pressSequentially('预算审批', { delay: 80 });
    await expect(page.getByText('找到 1 条', { exact: true })).toBeVisible();
  });
  expect(searchRequests(log, 'typing four characters', 'notes').length).toBeLessThanOrEqual(2);
  await expect(page.getByText('旧的', { exact: true })).toBeVisible();
  await expect(page.getByText('别人的预算审批')).toHaveCount(0);
  await saveScreenshot(page, 'notes-search');

  // Opening a result and coming back keeps the query and the results.
  await page.getByText('旧的', { exact: true }).click();
  await expect(page.getByPlaceholder('标题')).toHaveValue('旧的');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(field).toHaveValue('预算审批');
  await expect(page.getByText('找到 1 条', { exact: true })).toBeVisible();
  await expect(page.getByText('旧的', { exact: true })).toBeVisible();

  for (const [query, found, titles] of [
    ['审', 1, ['旧的']],
    ['100%', 1, ['完成度']],
    ['100', 2, ['完成度', '数量']],
  ] as const) {
    await page.getByRole('button', { name: '清除搜索' }).click();
    await field.fill(query);
    await expect(page.getByText(`找到 ${found} 条`, { exact: true })).toBeVisible();
    for (const title of titles) await expect(page.getByText(title, { exact: true })).toBeVisible();
  }
  await expect(page.getByText('数量', { exact: true })).toBeVisible();

  await field.fill('没有这个');
  await expect(page.getByText('没有找到相关便签')).toBeVisible();

  await page.getByRole('button', { name: '清除搜索' }).click();
  await expect(field).toHaveValue('');
  await expect(page.getByText('共 123 条记录', { exact: true })).toBeVisible();
});

test('todos are searched by title and remark, and a result is completed in place', async ({
  page,
}) => {
  const owner = await userIdOf(await signIn(page));
  await insertRows('todos', [
    { owner_id: owner, title: '交季度报告', note: '' },
    { owner_id: owner, title: '买菜', note: '顺便交电费' },
    { owner_id: owner, title: '跑步', note: '' },
  ]);
  await page.getByRole('tab', { name: /待办/ }).click();
  await expect(page.getByText('3 项待完成')).toBeVisible();

  await page.getByPlaceholder('搜索待办').fill('交');
  await expect(page.getByText('找到 2 条', { exact: true })).toBeVisible();
  await expect(page.getByText('跑步', { exact: true })).toHaveCount(0);
  await page.getByRole('checkbox', { name: '标记为完成' }).first().click();
  await expect(page.getByRole('checkbox', { name: '标记为未完成' })).toHaveCount(1);

  await page.getByPlaceholder('搜索待办').fill('洗衣');
  await expect(page.getByText('没有找到相关待办')).toBeVisible();
});
