import { expect, test, type Page } from '@playwright/test';

import { startBackend, stopBackend } from './backend-control';
import { RequestLog } from './backend-requests';
import { picturesShown, saveScreenshot } from './screenshots';
import { insertRows, recordPageErrors, rowsOwnedBy, signIn, userIdOf } from './signed-in';

type TodoRow = {
  id: string;
  title: string;
  note: string;
  due_date: string | null;
  is_done: boolean;
};

// The users' own zone; a day is picked and stored as it is there.
const HOME_ZONE = 'Asia/Shanghai';
test.use({ timezoneId: HOME_ZONE });

// A test that stops the backend must not leave it down for the next one.
test.afterEach(() => startBackend());

/** The calendar day (YYYY-MM-DD) that is the given number of days after today in the zone. */
function dayIn(timeZone: string, daysFromToday: number): string {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone }).format(new Date());
  const [year = NaN, month = NaN, day = NaN] = today.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, day + daysFromToday)).toISOString().slice(0, 10);
}

function hoursAgo(hours: number): string {
  return new Date(Date.now() - hours * 3_600_000).toISOString();
}

/** A row for the service role's insert; a bulk insert wants the same keys in every row. */
function todoRow(ownerId: string, row: Partial<Omit<TodoRow, 'id'>> & { created_at?: string }) {
  return {
    owner_id: ownerId,
    title: '',
    note: '',
    due_date: null,
    is_done: false,
    created_at: new Date().toISOString(),
    ...row,
  };
}

function todosScreen(page: Page) {
  return {
    notesTab: page.getByRole('tab', { name: /便签/ }),
    todosTab: page.getByRole('tab', { name: /待办/ }),
    add: page.getByRole('button', { name: '新建待办', exact: true }),
    name: page.getByPlaceholder('要做什么？'),
    remark: page.getByPlaceholder('补充说明...'),
    dueField: (shown: string) =>
      page.getByRole('button', { name: `截止时间（可选） ${shown}`, exact: true }),
    clearDue: page.getByRole('button', { name: '清除截止时间', exact: true }),
    save: page.getByRole('button', { name: '保存', exact: true }),
    heading: (text: string) => page.getByRole('heading', { name: text, exact: true }),
    openCount: (open: number) => page.getByText(`${open} 项待完成`, { exact: true }),
    // Each card holds its completion checkbox beside the button that opens the todo.
    cards: page.getByRole('checkbox').locator('..'),
  };
}

/** Focuses the todos tab anew, by way of the notes tab. */
async function refocusTodos(page: Page) {
  const screen = todosScreen(page);
  await screen.notesTab.click();
  await expect(page.getByText(/^共 \d+ 条记录$/)).toBeVisible();
  await screen.todosTab.click();
}

function dayButton(page: Page, day: string) {
  const [year, month, dayOfMonth] = day.split('-').map(Number);
  return page.getByRole('button', { name: `${year}年${month}月${dayOfMonth}日`, exact: true });
}

// Soft: the rest of a test still runs when the selection is not exposed.
async function expectSelected(page: Page, day: string) {
  await expect.soft(dayButton(page, day)).toHaveAttribute('aria-pressed', 'true');
  const selectedDays = page.getByRole('button', { name: /^\d+年\d+月\d+日$/, pressed: true });
  await expect.soft(selectedDays).toHaveCount(1);
}

/** In the open calendar, turns to the day's month, one month at a time, and chooses the day. */
async function chooseDay(page: Page, day: string) {
  const [year = NaN, month = NaN] = day.split('-').map(Number);
  const shownMonth = page.getByText(/^\d+年\d+月$/);
  const [shownYear = NaN, shownMonthNumber = NaN] = (await shownMonth.textContent())
    ?.match(/\d+/g)
    ?.map(Number) ?? [NaN, NaN];
  const turns = (year - shownYear) * 12 + (month - shownMonthNumber);
  expect(turns).toBeGreaterThanOrEqual(0);
  for (let turned = 1; turned <= turns; turned += 1) {
    await page.getByRole('button', { name: '下个月', exact: true }).click();
    const next = new Date(Date.UTC(shownYear, shownMonthNumber - 1 + turned, 1));
    await expect(shownMonth).toHaveText(`${next.getUTCFullYear()}年${next.getUTCMonth() + 1}月`);
  }
  await dayButton(page, day).click();
  await expectSelected(page, day);
}

test('a todo is created with a due day, edited, toggled and deleted, each step with only its own requests', async ({
  page,
}) => {
  const screen = todosScreen(page);
  const errors = recordPageErrors(page);
  const owner = await userIdOf(await signIn(page));
  const log = new RequestLog(page, new URL(page.url()).origin);
  const due = dayIn(HOME_ZONE, 4);

  try {
    await screen.todosTab.click();
    await expect(page.getByText('暂无待办事项')).toBeVisible();
    await screen.add.click();
    await expect(screen.heading('新建待办')).toBeVisible();
    await screen.name.fill('提交季度报告');
    await screen.dueField('选择日期').click();
    await expect(page.getByText('选择截止日期')).toBeVisible();
    await chooseDay(page, due);
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await expect(page.getByText('选择截止日期')).toHaveCount(0);
    await expect(screen.dueField(due)).toBeVisible();
    await screen.remark.fill('附上销售数据');
    await log.step('save new', async () => {
      await screen.save.click();
      await expect(screen.openCount(1)).toBeVisible();
    });
    await expect(screen.cards).toHaveText([`提交季度报告截止 ${due}`]);
    const [created] = await rowsOwnedBy<TodoRow>('todos', owner);
    expect(created).toMatchObject({ title: '提交季度报告', note: '附上销售数据', due_date: due });

    const opened = await log.step('open', async () => {
      await page.getByText('提交季度报告', { exact: true }).click();
      await expect(screen.heading('编辑待办')).toBeVisible();
      await expect(screen.dueField(due)).toBeVisible();
    });
    expect(opened.map((request) => new URL(request.url()).searchParams.get('id'))).toEqual([
      `eq.${created?.id}`,
    ]);
    await screen.clearDue.click();
    await expect(screen.dueField('选择日期')).toBeVisible();
    await expect(screen.clearDue).toHaveCount(0);
    await log.step('save edit', async () => {
      await screen.save.click();
      await expect(screen.cards).toHaveText(['提交季度报告']);
    });
    expect((await rowsOwnedBy<TodoRow>('todos', owner))[0]?.due_date).toBeNull();

    // An older open todo and an older done one, so the toggled todo has a place to move to.
    await insertRows('todos', [
      todoRow(owner, { title: '预约体检', created_at: hoursAgo(2) }),
      todoRow(owner, { title: '续签合同', is_done: true, created_at: hoursAgo(1) }),
    ]);
    await screen.notesTab.click();
    await expect(page.getByText('还没有便签')).toBeVisible();
    await log.settle();
    await log.step('list focus', async () => {
      await screen.todosTab.click();
      await expect(screen.openCount(2)).toBeVisible();
    });
    await expect(screen.cards).toHaveText(['提交季度报告', '预约体检', '续签合同']);

    const toggled = screen.cards.filter({ hasText: '提交季度报告' }).getByRole('checkbox');
    await expect(toggled).toHaveAccessibleName('标记为完成');
    await log.step('toggle', async () => {
      await toggled.click();
      await expect(toggled).toHaveAccessibleName('标记为未完成');
      await expect(screen.openCount(1)).toBeVisible();
    });
    // The toggle stays in the list: it neither opens the todo nor reloads the list.
    await expect(screen.heading('待办')).toBeVisible();
    await expect(screen.cards).toHaveText(['提交季度报告', '预约体检', '续签合同']);
    expect
      .soft(await toggled.getAttribute('aria-checked'), 'checked state of the toggle')
      .toBe('true');
    const stored = await rowsOwnedBy<TodoRow>('todos', owner);
    expect(stored.find((todo) => todo.title === '提交季度报告')?.is_done).toBe(true);

    await refocusTodos(page);
    await expect(screen.cards).toHaveText(['预约体检', '提交季度报告', '续签合同']);
    for (const [place, name] of ['标记为完成', '标记为未完成', '标记为未完成'].entries()) {
      await expect(screen.cards.nth(place).getByRole('checkbox')).toHaveAccessibleName(name);
    }

    await page.getByText('提交季度报告', { exact: true }).click();
    await page.getByRole('button', { name: '删除待办', exact: true }).click();
    await expect(page.getByText('确定删除这项待办吗？删除后不可恢复。')).toBeVisible();
    await log.step('delete', async () => {
      await page.getByRole('button', { name: '删除', exact: true }).click();
      await expect(screen.cards).toHaveText(['预约体检', '续签合同']);
    });
    const left = await rowsOwnedBy<TodoRow>('todos', owner);
    expect(left.map((todo) => todo.title).sort()).toEqual(['续签合同', '预约体检'].sort());
  } finally {
    log.printTable();
    if (errors.length > 0) console.log(`page errors:\n${errors.join('\n')}`);
  }

  expect(log.steps).toEqual({
    'save new': ['POST /rest/v1/todos', 'GET /rest/v1/todos'],
    open: ['GET /rest/v1/todos'],
    'save edit': ['PATCH /rest/v1/todos', 'GET /rest/v1/todos'],
    'list focus': ['GET /rest/v1/todos'],
    toggle: ['PATCH /rest/v1/todos'],
    delete: ['DELETE /rest/v1/todos', 'GET /rest/v1/todos'],
  });
  expect(log.elsewhere).toEqual([]);
  expect(errors).toEqual([]);
});

for (const timeZone of ['America/Los_Angeles', HOME_ZONE]) {
  test.describe(`in ${timeZone}`, () => {
    test.use({ timezoneId: timeZone });

    test('a stored due day is shown, selected and stored again as the same calendar day', async ({
      page,
    }) => {
      const screen = todosScreen(page);
      const owner = await userIdOf(await signIn(page));
      const stored = dayIn(timeZone, 4);
      const chosen = dayIn(timeZone, 9);
      await insertRows('todos', [todoRow(owner, { title: '寄出合同', due_date: stored })]);

      await screen.todosTab.click();
      await expect(screen.cards).toHaveText([`寄出合同截止 ${stored}`]);
      await page.getByText('寄出合同', { exact: true }).click();
      await screen.dueField(stored).click();
      await expectSelected(page, stored);

      await chooseDay(page, chosen);
      await page.getByRole('button', { name: '确定', exact: true }).click();
      await expect(screen.dueField(chosen)).toBeVisible();
      await screen.save.click();
      await expect(screen.cards).toHaveText([`寄出合同截止 ${chosen}`]);
      expect((await rowsOwnedBy<TodoRow>('todos', owner))[0]?.due_date).toBe(chosen);
    });
  });
}

test('the empty list, a full one, a failed reload over it, the editor refusing a nameless todo', async ({
  page,
}) => {
  const screen = todosScreen(page);
  const owner = await userIdOf(await signIn(page));
  await screen.todosTab.click();
  await expect(page.getByText('暂无待办事项')).toBeVisible();
  await expect(screen.openCount(0)).toBeVisible();
  await picturesShown(page);
  await saveScreenshot(page, 'todos-empty');

  const day = (offset: number) => dayIn(HOME_ZONE, offset);
  const samples: Partial<TodoRow>[] = [
    { title: '提交报销单', due_date: day(-1) },
    { title: '准备周会材料', due_date: day(1) },
    { title: '更新项目排期', due_date: day(10) },
    { title: '回复客户邮件' },
    { title: '给团队订午餐', note: '少辣' },
    { title: '整理会议纪要' },
    { title: '缴纳物业费', is_done: true, due_date: day(-5) },
    { title: '预约牙医', is_done: true },
    { title: '备份手机照片', is_done: true },
    { title: '办理港澳通行证', is_done: true },
  ];
  await insertRows(
    'todos',
    samples.map((sample, index) => todoRow(owner, { ...sample, created_at: hoursAgo(index) })),
  );
  await refocusTodos(page);
  await expect(screen.openCount(6)).toBeVisible();
  await expect(page.getByText(`已过期 截止 ${day(-1)}`, { exact: true })).toBeVisible();
  await expect(page.getByText(`截止 ${day(1)}`, { exact: true })).toBeVisible();
  await expect(page.getByText(`截止 ${day(10)}`, { exact: true })).toBeVisible();
  await expect(page.getByText(`截止 ${day(-5)}`, { exact: true })).toBeVisible();
  await expect(screen.cards).toHaveText(samples.map(({ title }) => new RegExp(`^${title}`)));
  await saveScreenshot(page, 'todos-filled');

  await screen.notesTab.click();
  await stopBackend();
  await screen.todosTab.click();
  await expect(page.getByText('加载失败，请检查网络后重试')).toBeVisible();
  await expect(screen.openCount(6)).toBeVisible();
  await expect(screen.cards).toHaveText(samples.map(({ title }) => new RegExp(`^${title}`)));
  await saveScreenshot(page, 'todos-failed-reload');
  await startBackend();

  await page.getByText('准备周会材料', { exact: true }).click();
  await expect(screen.heading('编辑待办')).toBeVisible();
  await expect(screen.dueField(day(1))).toBeVisible();
  await saveScreenshot(page, 'todo-editor-edit');
  await screen.dueField(day(1)).click();
  await expectSelected(page, day(1));
  // The calendar fades in; the picture is of the finished dialog.
  await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
  await saveScreenshot(page, 'todo-calendar');
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await page.getByRole('button', { name: '返回', exact: true }).click();

  await screen.add.click();
  await expect(screen.heading('新建待办')).toBeVisible();
  await saveScreenshot(page, 'todo-editor-new');
  await screen.remark.fill('只有备注，没有名称');
  await screen.save.click();
  await expect(page.getByText('请输入任务名称')).toBeVisible();
  await saveScreenshot(page, 'todo-editor-error');
  expect(await rowsOwnedBy('todos', owner)).toHaveLength(samples.length);
});
