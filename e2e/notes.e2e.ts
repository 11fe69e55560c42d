import { expect, test, type Page } from '@playwright/test';

import { startBackend, stopBackend } from './backend-control';
import { RequestLog } from './backend-requests';
import { picturesShown, saveScreenshot } from './screenshots';
import { insertRows, recordPageErrors, rowsOwnedBy, signIn, userIdOf } from './signed-in';

type NoteRow = { id: string; title: string; content: string };

// The users' own zone, for the change times the cards show.
test.use({ timezoneId: 'Asia/Shanghai' });

// A test that stops the backend must not leave it down for the next one.
test.afterEach(() => startBackend());

function notesScreen(page: Page) {
  return {
    notesTab: page.getByRole('tab', { name: /便签/ }),
    todosTab: page.getByRole('tab', { name: /待办/ }),
    add: page.getByRole('button', { name: '新建便签', exact: true }),
    title: page.getByPlaceholder('标题'),
    content: page.getByPlaceholder('开始记录...'),
    save: page.getByRole('button', { name: '保存', exact: true }),
    heading: (text: string) => page.getByRole('heading', { name: text, exact: true }),
    count: (shown: number) => page.getByText(`共 ${shown} 条记录`, { exact: true }),
  };
}

/** Leaves the notes tab for the todos tab, so that a click on the notes tab focuses it anew. */
async function leaveForTodos(page: Page) {
  await notesScreen(page).todosTab.click();
  await expect(page.getByText('暂无待办事项')).toBeVisible();
}

test('a note is created, edited and deleted, each step with only its own requests', async ({
  page,
}) => {
  const screen = notesScreen(page);
  const errors = recordPageErrors(page);
  const owner = await userIdOf(await signIn(page));
  const log = new RequestLog(page, new URL(page.url()).origin);
  const older = new Date(Date.now() - 86_400_000).toISOString();
  await insertRows('notes', [
    { owner_id: owner, title: '昨天的便签', content: '', created_at: older, updated_at: older },
  ]);
  const cardTitles = page.getByText(/^(昨天的便签|周会纪要|周会纪要（已改）)$/);

  try {
    await log.settle();
    // A start with the session stored reads the list once, begun before the list is drawn.
    await log.step('start', async () => {
      await page.reload();
      await expect(screen.count(1)).toBeVisible();
    });
    await log.step('start on the todos tab', async () => {
      await page.goto('/todos');
      await expect(page.getByText('暂无待办事项')).toBeVisible();
    });
    await leaveForTodos(page);
    await log.settle();
    await log.step('list focus', async () => {
      await screen.notesTab.click();
      await expect(screen.count(1)).toBeVisible();
    });

    await screen.add.click();
    await expect(screen.heading('新建便签')).toBeVisible();
    await screen.title.fill('周会纪要');
    await screen.content.fill('下周三前提交预算');
    await saveScreenshot(page, 'note-editor-new');
    await log.step('save new', async () => {
      await screen.save.click();
      await expect(screen.count(2)).toBeVisible();
    });
    await expect(cardTitles).toHaveText(['周会纪要', '昨天的便签']);
    const created = (await rowsOwnedBy<NoteRow>('notes', owner)).find(
      (note) => note.title === '周会纪要',
    );
    expect(created?.content).toBe('下周三前提交预算');

    const opened = await log.step('open', async () => {
      await page.getByText('周会纪要', { exact: true }).click();
      await expect(screen.heading('编辑便签')).toBeVisible();
      await expect(screen.content).toHaveValue('下周三前提交预算');
    });
    expect(opened.map((request) => new URL(request.url()).searchParams.get('id'))).toEqual([
      `eq.${created?.id}`,
    ]);

    await screen.title.fill('周会纪要（已改）');
    await saveScreenshot(page, 'note-editor-edit');
    await log.step('save edit', async () => {
      await screen.save.click();
      await expect(cardTitles).toHaveText(['周会纪要（已改）', '昨天的便签']);
    });
    await expect(screen.count(2)).toBeVisible();

    await page.getByText('周会纪要（已改）', { exact: true }).click();
    await expect(screen.heading('编辑便签')).toBeVisible();
    await page.getByRole('button', { name: '删除便签', exact: true }).click();
    await expect(page.getByText('确定删除这条便签吗？删除后不可恢复。')).toBeVisible();
    await saveScreenshot(page, 'note-delete-confirmation');
    // Its white label is only readable on the button's own filled box.
    await expect
      .soft(page.getByRole('button', { name: '删除', exact: true }))
      .not.toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    await log.step('delete', async () => {
      await page.getByRole('button', { name: '删除', exact: true }).click();
      await expect(screen.count(1)).toBeVisible();
    });
    await expect(cardTitles).toHaveText(['昨天的便签']);
    expect((await rowsOwnedBy<NoteRow>('notes', owner)).map((note) => note.title)).toEqual([
      '昨天的便签',
    ]);
  } finally {
    log.printTable();
    if (errors.length > 0) console.log(`page errors:\n${errors.join('\n')}`);
  }

  expect(log.steps).toEqual({
    start: ['GET /rest/v1/notes'],
    'start on the todos tab': ['GET /rest/v1/todos'],
    'list focus': ['GET /rest/v1/notes'],
    'save new': ['POST /rest/v1/notes', 'GET /rest/v1/notes'],
    open: ['GET /rest/v1/notes'],
    'save edit': ['PATCH /rest/v1/notes', 'GET /rest/v1/notes'],
    delete: ['DELETE /rest/v1/notes', 'GET /rest/v1/notes'],
  });
  expect(log.elsewhere).toEqual([]);
  expect(errors).toEqual([]);
});

test('without the backend a save keeps the typed text and a reload keeps the count; both recover', async ({
  page,
}) => {
  const screen = notesScreen(page);
  const owner = await userIdOf(await signIn(page));

  await screen.add.click();
  await screen.title.fill('地铁里写的');
  await screen.content.fill('信号恢复后再保存');
  await stopBackend();
  await screen.save.click();
  await expect(page.getByText('保存失败，请检查网络后重试')).toBeVisible();
  await expect(screen.heading('新建便签')).toBeVisible();
  await expect(screen.title).toHaveValue('地铁里写的');
  await expect(screen.content).toHaveValue('信号恢复后再保存');

  await startBackend();
  await screen.save.click();
  await expect(page.getByText('地铁里写的', { exact: true })).toBeVisible();
  await expect(screen.count(1)).toBeVisible();
  const stored = await rowsOwnedBy<NoteRow>('notes', owner);
  expect(stored.map(({ title, content }) => ({ title, content }))).toEqual([
    { title: '地铁里写的', content: '信号恢复后再保存' },
  ]);

  await leaveForTodos(page);
  await stopBackend();
  await screen.notesTab.click();
  await expect(page.getByText('加载失败，请检查网络后重试')).toBeVisible();
  await expect(page.getByRole('button', { name: '重试', exact: true })).toBeVisible();
  await expect(screen.count(1)).toBeVisible();
  await saveScreenshot(page, 'notes-failed-reload');

  await startBackend();
  await page.getByRole('button', { name: '重试', exact: true }).click();
  await expect(page.getByText('地铁里写的', { exact: true })).toBeVisible();
  await expect(page.getByText('加载失败，请检查网络后重试')).toHaveCount(0);
  await expect(screen.count(1)).toBeVisible();
});

test('the empty list, a full one, and the editor refusing an empty note', async ({ page }) => {
  const screen = notesScreen(page);
  const owner = await userIdOf(await signIn(page));
  await expect(page.getByText('还没有便签')).toBeVisible();
  await expect(screen.count(0)).toBeVisible();
  await picturesShown(page);
  await saveScreenshot(page, 'notes-empty');

  const samples: [string, string][] = [
    ['项目周报', '本周完成登录模块联调，下周开始待办提醒。'],
    ['', '没有标题的一条随手记：明早九点给客户回电话。'],
    ['购物清单', '牛奶、鸡蛋、全麦面包、洗衣液'],
    ['读书笔记：《人月神话》', '向进度落后的项目增加人手，只会使进度更加落后。'],
    ['会议室预订', '周五下午三点，三楼小会议室'],
    ['旅行计划', '五一去杭州：西湖、灵隐寺、龙井村。提前订好高铁票和民宿。'],
    ['健身记录', '跑步 5 公里，用时 28 分钟'],
    ['灵感', ''],
    ['报销事项', '出差打车发票 3 张，住宿发票 1 张'],
    ['家里宽带续费', '月底到期，记得续一年'],
    ['面试问题整理', '1. 自我介绍 2. 项目难点 3. 为什么选择我们'],
    ['生日提醒', '妈妈的生日在下个月十二号，提前准备礼物。'],
  ];
  const start = Date.now();
  await insertRows(
    'notes',
    samples.map(([title, content], index) => {
      const at = new Date(start - index * 3_600_000).toISOString();
      return { owner_id: owner, title, content, created_at: at, updated_at: at };
    }),
  );
  await leaveForTodos(page);
  await screen.notesTab.click();
  await expect(screen.count(samples.length)).toBeVisible();
  await expect(page.getByText('项目周报', { exact: true })).toBeVisible();
  await expect(page.getByText('无标题', { exact: true })).toBeVisible();
  await saveScreenshot(page, 'notes-filled');

  await screen.add.click();
  await screen.title.fill('   ');
  await screen.save.click();
  await expect(page.getByText('请输入标题或内容')).toBeVisible();
  await expect(screen.heading('新建便签')).toBeVisible();
  await saveScreenshot(page, 'note-editor-error');
  expect(await rowsOwnedBy('notes', owner)).toHaveLength(samples.length);
});
