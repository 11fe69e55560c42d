// On a flaky network: a save whose answer was lost and that the user tries again saves once, a
// confirmation stays busy while its operation runs, a sign-out ends the session whatever the
// network does, a deleted row leaves its list before the reload answers, and a tap elsewhere
// right after a save is a press of its own.
import { expect, test, type Page } from '@playwright/test';

import {
  feedbackForm,
  feedbackOf,
  noteEditor,
  openFeedback,
  openNewNote,
  openNewTodo,
  scanPhoto,
  scanResult,
  takePage,
  tabs,
  todoEditor,
} from './app-flows';
import { call, holdFirst, listRead, loseFirstAnswer, type Picks } from './held-requests';
import { makeScanPhotos } from './scan-photos';
import { insertRows, rowsOwnedBy, signIn, storedObjectCount, userIdOf } from './signed-in';

const BUCKET = 'lanjian_documents_images';
const SAVE_FAILED = '保存失败，请检查网络后重试';

let photos: Awaited<ReturnType<typeof makeScanPhotos>>;
test.beforeAll(async () => {
  photos = await makeScanPhotos();
});

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

type LostSave = {
  name: string;
  open: (page: Page) => Promise<void>;
  save: (page: Page) => ReturnType<Page['getByRole']>;
  /** The request whose answer is lost. */
  lost: Picks;
  failed: string;
  /** What the screen shows once the second try has saved. */
  saved: (page: Page) => Promise<void>;
  /** What the backend holds for the owner afterwards. */
  stored: (owner: string) => Promise<unknown>;
  expected: unknown;
};

const lostSaves: LostSave[] = [
  {
    name: 'a new note',
    open: (page) => openNewNote(page, '只存一次的便签', '丢了回答'),
    save: (page) => noteEditor(page).save,
    lost: call('POST', '/rest/v1/notes'),
    failed: SAVE_FAILED,
    saved: async (page) => {
      await expect(page).toHaveURL(/\/notes$/);
      await expect(page.getByText('只存一次的便签', { exact: true })).toHaveCount(1);
      await expect(page.getByText('共 1 条记录', { exact: true })).toBeVisible();
    },
    stored: async (owner) =>
      (await rowsOwnedBy<{ title: string }>('notes', owner)).map((row) => row.title),
    expected: ['只存一次的便签'],
  },
  {
    name: 'a new todo',
    open: (page) => openNewTodo(page, '只存一次的待办'),
    save: (page) => todoEditor(page).save,
    lost: call('POST', '/rest/v1/todos'),
    failed: SAVE_FAILED,
    saved: async (page) => {
      await expect(page).toHaveURL(/\/todos$/);
      await expect(page.getByText('只存一次的待办', { exact: true })).toHaveCount(1);
    },
    stored: async (owner) =>
      (await rowsOwnedBy<{ title: string }>('todos', owner)).map((row) => row.title),
    expected: ['只存一次的待办'],
  },
  {
    name: 'a feedback',
    open: (page) => openFeedback(page, '只提交一次的反馈'),
    save: (page) => feedbackForm(page).submit,
    lost: call('POST', '/rest/v1/feedbacks'),
    failed: '网络异常，请检查网络连接后重试',
    saved: (page) => expect(page.getByText('提交成功', { exact: true })).toBeVisible(),
    stored: async (owner) => (await feedbackOf(owner)).map((row) => row.content),
    expected: ['只提交一次的反馈'],
  },
  {
    name: "a scan's image",
    open: async (page) => {
      await scanPhoto(page, photos.narrow);
      await scanResult(page).name.fill('只存一次的文档');
    },
    save: (page) => scanResult(page).save,
    lost: call('POST', new RegExp(`^/storage/v1/object/${BUCKET}/`)),
    failed: SAVE_FAILED,
    saved: async (page) => {
      await expect(page).toHaveURL(/\/documents$/);
      await expect(page.getByText('只存一次的文档', { exact: true })).toHaveCount(1);
    },
    stored: async (owner) => ({
      names: (await rowsOwnedBy<{ name: string }>('documents', owner)).map((row) => row.name),
      images: await storedObjectCount(owner),
    }),
    expected: { names: ['只存一次的文档'], images: 1 },
  },
];

for (const lostSave of lostSaves) {
  test(`${lostSave.name} saved again after its answer was lost is stored once`, async ({
    page,
  }) => {
    const owner = await userIdOf(await signIn(page));
    await lostSave.open(page);

    const answer = await loseFirstAnswer(page, lostSave.lost);
    await lostSave.save(page).click();
    await answer.lost;
    await expect(page.getByText(lostSave.failed, { exact: true })).toBeVisible();

    await lostSave.save(page).click();
    await lostSave.saved(page);
    expect(await lostSave.stored(owner)).toEqual(lostSave.expected);
  });
}

test("a scan whose record's answer was lost is saved once, found in, without asking again", async ({
  page,
}) => {
  const owner = await userIdOf(await signIn(page));
  await scanPhoto(page, photos.narrow);
  await scanResult(page).name.fill('只记一次的文档');
  const answer = await loseFirstAnswer(page, call('POST', '/rest/v1/rpc/create_document'));
  await scanResult(page).save.click();
  await answer.lost;
  await expect(page).toHaveURL(/\/documents$/);
  await expect(page.getByText('只记一次的文档', { exact: true })).toHaveCount(1);
  expect({
    names: (await rowsOwnedBy<{ name: string }>('documents', owner)).map((row) => row.name),
    pages: (await rowsOwnedBy('document_pages', owner)).length,
    images: await storedObjectCount(owner),
  }).toEqual({ names: ['只记一次的文档'], pages: 1, images: 1 });
});

test("a two-page scan whose second page's upload answer was lost, saved again, stores each page once", async ({
  page,
}) => {
  const owner = await userIdOf(await signIn(page));
  await scanPhoto(page, photos.narrow);
  await takePage(page, '继续拍摄', photos.narrow);
  await scanResult(page).name.fill('两页只存一次');
  const uploads = call('POST', new RegExp(`^/storage/v1/object/${BUCKET}/`));
  let seen = 0;
  const answer = await loseFirstAnswer(page, (request) => uploads(request) && ++seen === 2);
  await scanResult(page).save.click();
  await answer.lost;
  await expect(page.getByText(SAVE_FAILED, { exact: true })).toBeVisible();
  await scanResult(page).save.click();
  await expect(page).toHaveURL(/\/documents$/);
  await expect(page.getByText('2页', { exact: true })).toBeVisible();
  expect({
    names: (await rowsOwnedBy<{ name: string }>('documents', owner)).map((row) => row.name),
    pages: (await rowsOwnedBy('document_pages', owner)).length,
    images: await storedObjectCount(owner),
  }).toEqual({ names: ['两页只存一次'], pages: 2, images: 2 });
});

// Long after the dialog's fade-out would have ended, had it closed on the press.
const STILL_RUNNING_MS = 1500;

test("a note's delete keeps its question up, busy, while it runs, and nothing else can start", async ({
  page,
}) => {
  const owner = await userIdOf(await signIn(page));
  await insertRows('notes', [{ owner_id: owner, title: '慢慢删的便签', content: '' }]);
  await tabs(page).profile.click();
  await tabs(page).notes.click();
  await page.getByText('慢慢删的便签', { exact: true }).click();
  await expect(noteEditor(page).title).toHaveValue('慢慢删的便签');

  const held = await holdFirst(page, call('DELETE', '/rest/v1/notes'), 'request');
  await button(page, '删除便签').click();
  await button(page, '删除').click();
  await held.arrived;
  await page.waitForTimeout(STILL_RUNNING_MS);

  const question = page.getByRole('dialog', { name: '删除便签' });
  await expect(question).toBeVisible();
  await expect(question.getByRole('button', { name: '删除中...' })).toBeDisabled();
  await expect(question.getByRole('button', { name: '取消' })).toBeDisabled();
  await page.keyboard.press('Escape');
  await expect(question).toBeVisible();
  // Beneath the question, hidden from the accessibility tree.
  await expect(
    page.getByRole('button', { name: '保存', exact: true, includeHidden: true }),
  ).toBeDisabled();

  await held.release();
  await expect(page).toHaveURL(/\/notes$/);
  await expect(question).toHaveCount(0);
  expect(await rowsOwnedBy('notes', owner)).toEqual([]);
});

test('a save under way keeps the delete from opening its question', async ({ page }) => {
  const owner = await userIdOf(await signIn(page));
  await insertRows('todos', [{ owner_id: owner, title: '慢慢存的待办' }]);
  await tabs(page).profile.click();
  await tabs(page).todos.click();
  await page.getByText('慢慢存的待办', { exact: true }).click();
  await expect(todoEditor(page).name).toHaveValue('慢慢存的待办');
  await todoEditor(page).name.fill('改过的待办');

  const held = await holdFirst(page, call('PATCH', '/rest/v1/todos'), 'request');
  await todoEditor(page).save.click();
  await held.arrived;
  await expect(button(page, '删除待办')).toBeDisabled();
  await button(page, '删除待办').click({ force: true });
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await held.release();
  await expect(page).toHaveURL(/\/todos$/);
  await expect(page.getByText('改过的待办', { exact: true })).toBeVisible();
});

test('a sign-out whose logout never answers stays busy, then ends the session within seconds', async ({
  page,
}) => {
  await signIn(page);
  await tabs(page).profile.click();
  // Never released: the logout gets no answer at all.
  const held = await holdFirst(page, call('POST', '/auth/v1/logout'), 'request');
  await button(page, '退出登录').click();
  const pressed = Date.now();
  await button(page, '确定').click();
  await held.arrived;

  await page.waitForTimeout(STILL_RUNNING_MS);
  const question = page.getByRole('dialog', { name: '退出登录' });
  await expect(question.getByRole('button', { name: '退出中...' })).toBeDisabled();

  await expect(page.getByText('开始使用')).toBeVisible({ timeout: 5000 });
  expect(Date.now() - pressed).toBeLessThan(5000);
  await expect(question).toHaveCount(0);
});

test('a todo deleted from its editor leaves the list before the reload answers', async ({
  page,
}) => {
  const owner = await userIdOf(await signIn(page));
  await insertRows('todos', [
    { owner_id: owner, title: '留下的待办' },
    { owner_id: owner, title: '删掉的待办' },
  ]);
  await tabs(page).profile.click();
  await tabs(page).todos.click();
  await page.getByText('删掉的待办', { exact: true }).click();
  await expect(todoEditor(page).name).toHaveValue('删掉的待办');

  const reload = await holdFirst(page, listRead('todos'), 'request');
  await button(page, '删除待办').click();
  await button(page, '删除').click();
  await expect(page).toHaveURL(/\/todos$/);
  await reload.arrived;

  await expect(page.getByText('留下的待办', { exact: true })).toBeVisible();
  await expect(page.getByText('删掉的待办', { exact: true })).toHaveCount(0);
  await reload.release();
  await expect(page.getByText('删掉的待办', { exact: true })).toHaveCount(0);
  await expect(page.getByText('留下的待办', { exact: true })).toBeVisible();
});

test('a tap elsewhere right after a save closed the editor goes through', async ({ page }) => {
  await signIn(page);
  // The editor covers the tab bar; it lies where it was once the editor has closed.
  const profileTab = await tabs(page).profile.boundingBox();
  await openNewNote(page, '存完就走', '');
  const save = await noteEditor(page).save.boundingBox();
  if (save === null || profileTab === null)
    throw new Error('the save bar or the tab bar is hidden');

  // The browser counts the second click as part of a double click, wherever it lands.
  await page.mouse.click(save.x + save.width / 2, save.y + save.height / 2);
  await expect(page).toHaveURL(/\/notes$/);
  await page.mouse.move(profileTab.x + profileTab.width / 2, profileTab.y + profileTab.height / 2);
  await page.mouse.down({ clickCount: 2 });
  await page.mouse.up({ clickCount: 2 });

  await expect(page).toHaveURL(/\/profile$/);
});
