// Every write of every screen, with the backend stopped as it is pressed: the screen says so in
// its own words, keeps what was typed, and once the backend is back the same press writes once.
import { expect, test, type Page } from '@playwright/test';

import {
  confirmed,
  feedbackForm,
  feedbackOf,
  noteEditor,
  openAccountDeletion,
  openFeedback,
  openNewNote,
  openNewTodo,
  scanPhoto,
  scanResult,
  tabs,
  todoEditor,
} from './app-flows';
import { startBackend, stopBackend } from './backend-control';
import { profilesOf } from './phone-sign-in';
import { makeScanPhotos } from './scan-photos';
import { insertRows, rowsOwnedBy, signIn, userIdOf } from './signed-in';

test.use({ timezoneId: 'Asia/Shanghai' });
test.afterEach(() => startBackend());

let photos: Awaited<ReturnType<typeof makeScanPhotos>>;
test.beforeAll(async () => {
  photos = await makeScanPhotos();
});

type User = { phone: string; owner: string };

type FaultCase = {
  name: string;
  /** Brings the screen to the moment just before the write. */
  setup: (page: Page, user: User) => Promise<void>;
  /** The press (and its confirmation) that writes. */
  act: (page: Page) => Promise<void>;
  failure: string | RegExp;
  /** What the failed write must leave on the screen. */
  kept: (page: Page) => Promise<void>;
  /** After the retry: the screen and the backend's rows. */
  done: (page: Page, user: User) => Promise<void>;
};

const titlesOf = async (table: 'notes' | 'todos' | 'documents', owner: string) =>
  (await rowsOwnedBy<{ title?: string; name?: string }>(table, owner)).map(
    (row) => row.title ?? row.name,
  );

async function openListed(page: Page, tab: 'notes' | 'todos' | 'documents', shown: string) {
  // Leaving for the profile and coming back reloads the list with the rows just inserted.
  await tabs(page).profile.click();
  await tabs(page)[tab].click();
  await page.getByText(shown, { exact: true }).click();
}

const cases: FaultCase[] = [
  {
    name: 'note save',
    setup: (page) => openNewNote(page, '断网时写的', '恢复后保存'),
    act: (page) => noteEditor(page).save.click(),
    failure: '保存失败，请检查网络后重试',
    kept: async (page) => {
      await expect(noteEditor(page).title).toHaveValue('断网时写的');
      await expect(noteEditor(page).content).toHaveValue('恢复后保存');
    },
    done: async (page, { owner }) => {
      await expect(page.getByText('共 1 条记录', { exact: true })).toBeVisible();
      expect(await titlesOf('notes', owner)).toEqual(['断网时写的']);
    },
  },
  {
    name: 'note delete',
    setup: async (page, { owner }) => {
      await insertRows('notes', [{ owner_id: owner, title: '要删的便签', content: '正文' }]);
      await openListed(page, 'notes', '要删的便签');
    },
    act: (page) => confirmed(page, '删除便签', '删除'),
    failure: '删除失败，请重试',
    kept: (page) => expect(noteEditor(page).title).toHaveValue('要删的便签'),
    done: async (page, { owner }) => {
      await expect(page.getByText('还没有便签')).toBeVisible();
      expect(await titlesOf('notes', owner)).toEqual([]);
    },
  },
  {
    name: 'todo save',
    setup: async (page) => {
      await openNewTodo(page, '断网时记的待办');
      await todoEditor(page).remark.fill('备注也要留着');
    },
    act: (page) => todoEditor(page).save.click(),
    failure: '保存失败，请检查网络后重试',
    kept: async (page) => {
      await expect(todoEditor(page).name).toHaveValue('断网时记的待办');
      await expect(todoEditor(page).remark).toHaveValue('备注也要留着');
    },
    done: async (page, { owner }) => {
      await expect(page.getByText('1 项待完成', { exact: true })).toBeVisible();
      expect(await titlesOf('todos', owner)).toEqual(['断网时记的待办']);
    },
  },
  {
    name: 'todo delete',
    setup: async (page, { owner }) => {
      await insertRows('todos', [{ owner_id: owner, title: '要删的待办' }]);
      await openListed(page, 'todos', '要删的待办');
    },
    act: (page) => confirmed(page, '删除待办', '删除'),
    failure: '删除失败，请重试',
    kept: (page) => expect(todoEditor(page).name).toHaveValue('要删的待办'),
    done: async (page, { owner }) => {
      await expect(page.getByText('暂无待办事项')).toBeVisible();
      expect(await titlesOf('todos', owner)).toEqual([]);
    },
  },
  {
    name: 'todo toggle',
    setup: async (page, { owner }) => {
      await insertRows('todos', [{ owner_id: owner, title: '要勾掉的待办' }]);
      await tabs(page).todos.click();
      await expect(page.getByText('1 项待完成', { exact: true })).toBeVisible();
    },
    act: (page) => page.getByRole('checkbox').click(),
    failure: '操作失败，请重试',
    kept: async (page) => {
      await expect(page.getByRole('checkbox')).toHaveAccessibleName('标记为完成');
      await expect(page.getByText('1 项待完成', { exact: true })).toBeVisible();
    },
    done: async (page, { owner }) => {
      await expect(page.getByRole('checkbox')).toHaveAccessibleName('标记为未完成');
      // The list shows the change before the backend has it.
      await expect
        .poll(async () =>
          (await rowsOwnedBy<{ is_done: boolean }>('todos', owner)).map((row) => row.is_done),
        )
        .toEqual([true]);
      // The message stays until the list's next load, which leaving the tab and coming back runs.
      await tabs(page).notes.click();
      await tabs(page).todos.click();
      await expect(page.getByText('0 项待完成', { exact: true })).toBeVisible();
    },
  },
  {
    name: 'document save',
    setup: async (page) => {
      await scanPhoto(page, photos.narrow);
      await scanResult(page).name.fill('停电时扫的');
    },
    act: (page) => scanResult(page).save.click(),
    // Its first step asks the auth service for the user: no answer is a network failure, not
    // an ended session.
    failure: '保存失败，请检查网络后重试',
    kept: async (page) => {
      await expect(scanResult(page).name).toHaveValue('停电时扫的');
      await expect(page.locator('img[src^="blob:"]').first()).toBeVisible();
    },
    done: async (page, { owner }) => {
      await expect(page.getByText('共 1 份扫描文档', { exact: true })).toBeVisible();
      expect(await titlesOf('documents', owner)).toEqual(['停电时扫的']);
    },
  },
  {
    name: 'document delete',
    setup: async (page, { owner }) => {
      await insertRows('documents', [
        { owner_id: owner, name: '要删的文档', file_path: `${owner}/missing.jpg` },
      ]);
      await openListed(page, 'documents', '要删的文档');
      await expect(page.getByText(/^保存时间：/)).toBeVisible();
    },
    act: (page) => confirmed(page, '删除文档', '删除'),
    failure: '删除失败，请重试',
    kept: (page) => expect(page.getByText(/^保存时间：/)).toBeVisible(),
    done: async (page, { owner }) => {
      await expect(page.getByText('暂无文档', { exact: true })).toBeVisible();
      expect(await titlesOf('documents', owner)).toEqual([]);
    },
  },
  {
    name: 'feedback send',
    setup: (page) => openFeedback(page, '离线时写下的建议'),
    act: (page) => feedbackForm(page).submit.click(),
    failure: '网络异常，请检查网络连接后重试',
    kept: (page) => expect(feedbackForm(page).content).toHaveValue('离线时写下的建议'),
    done: async (page, { owner }) => {
      await expect(page.getByText('提交成功', { exact: true })).toBeVisible();
      expect(await feedbackOf(owner)).toEqual([{ content: '离线时写下的建议' }]);
    },
  },
  {
    name: 'account deletion',
    setup: (page) => openAccountDeletion(page),
    act: (page) => confirmed(page, '确认注销账号', '确认注销'),
    // The function call got no answer at all: the fixed text, never the client's English.
    failure: '注销失败，请稍后重试',
    kept: async (page) => {
      await expect(page.getByText('注销前请仔细阅读', { exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: '确认注销账号', exact: true })).toBeEnabled();
    },
    done: async (page, { phone }) => {
      await expect(page.getByText('开始使用')).toBeVisible();
      expect(await profilesOf(phone)).toEqual([]);
    },
  },
];

for (const fault of cases) {
  test(`${fault.name} without the backend fails visibly, keeps its input and succeeds once back`, async ({
    page,
  }) => {
    const phone = await signIn(page);
    const user = { phone, owner: await userIdOf(phone) };
    await fault.setup(page, user);

    await stopBackend();
    await fault.act(page);
    await expect(page.getByText(fault.failure)).toBeVisible();
    await fault.kept(page);

    await startBackend();
    await fault.act(page);
    await fault.done(page, user);
    await expect(page.getByText(fault.failure)).toHaveCount(0);
  });
}

test('a sign-out with the backend stopped still ends the session on this device', async ({
  page,
}) => {
  await signIn(page);
  await tabs(page).profile.click();
  await expect(page.getByText(/^注册时间：/)).toBeVisible();
  await stopBackend();
  await confirmed(page, '退出登录', '确定');
  await expect(page.getByText('开始使用')).toBeVisible();

  await startBackend();
  await page.reload();
  await expect(page.getByText('开始使用')).toBeVisible();
});
