import { expect, test } from '@playwright/test';

import {
  confirmed,
  dayNextMonth,
  feedbackForm,
  feedbackOf,
  noteEditor,
  openAccountDeletion,
  openFeedback,
  openNewNote,
  openNewTodo,
  scanPhoto,
  scanResult,
  signInWithTestNumber,
  signOut,
  tabs,
  TEST_NUMBER,
  todoEditor,
} from './app-flows';
import { RequestLog } from './backend-requests';
import { profilesOf, signInForm } from './phone-sign-in';
import { E2E_WEB_PORT } from './ports';
import { makeScanPhotos } from './scan-photos';
import { recordPageErrors, rowsOwnedBy, userIdOf } from './signed-in';

test.use({ timezoneId: 'Asia/Shanghai' });

const APP_ORIGIN = `http://127.0.0.1:${E2E_WEB_PORT}`;

test('first start to account deletion and a new registration that finds nothing left', async ({
  page,
}) => {
  // Sign-ins, a scan and two registrations: well over the default 30 s.
  test.setTimeout(90_000);
  const photos = await makeScanPhotos();
  const log = new RequestLog(page, APP_ORIGIN);
  const errors = recordPageErrors(page);
  const due = dayNextMonth();
  let firstOwner = '';

  try {
    await log.step('first start', async () => {
      await page.goto('/');
      await expect(page.getByText('同意', { exact: true })).toBeVisible();
    });
    await log.step('consent', async () => {
      await page.getByText('同意', { exact: true }).click();
      await expect(page.getByText('开始使用')).toBeVisible();
    });

    // The development number: every later sign-in and the new registration need no new SMS.
    const form = signInForm(page);
    await page.getByText('开始使用').click();
    await form.phone.fill(TEST_NUMBER);
    await log.step('code request', async () => {
      await form.sendButton('获取验证码').click();
      await expect(form.sendButton('60s后重发')).toBeVisible();
    });
    await form.code.fill('123456');
    await form.agreement.click();
    await log.step('sign in', async () => {
      await form.login.click();
      await expect(page).toHaveURL(/\/notes$/);
    });
    firstOwner = await userIdOf(TEST_NUMBER);

    await openNewNote(page, '出差清单', '身份证、充电器、合同');
    await log.step('note save', async () => {
      await noteEditor(page).save.click();
      await expect(page.getByText('共 1 条记录', { exact: true })).toBeVisible();
    });

    await openNewTodo(page, '提交差旅报销', due);
    await expect(page.getByText(due.stored)).toBeVisible();
    await log.step('todo save', async () => {
      await todoEditor(page).save.click();
      await expect(page.getByText('1 项待完成', { exact: true })).toBeVisible();
    });
    await expect(page.getByText(`截止 ${due.stored}`, { exact: true })).toBeVisible();
    await log.step('todo toggle', async () => {
      await page.getByRole('checkbox', { name: '标记为完成' }).click();
      await expect(page.getByText('0 项待完成', { exact: true })).toBeVisible();
    });

    await scanPhoto(page, photos.narrow);
    await scanResult(page).name.fill('酒店发票');
    await log.step('scan save', async () => {
      await scanResult(page).save.click();
      await expect(page.getByText('共 1 份扫描文档', { exact: true })).toBeVisible();
    });
    await expect(page.getByText('酒店发票', { exact: true })).toBeVisible();

    await openFeedback(page, '希望支持按月份筛选文档');
    await log.step('feedback send', async () => {
      await feedbackForm(page).submit.click();
      await expect(page.getByText('提交成功', { exact: true })).toBeVisible();
    });
    await log.step('feedback history', async () => {
      await page.getByRole('button', { name: '查看历史反馈', exact: true }).click();
      await expect(page.getByText('希望支持按月份筛选文档', { exact: true })).toBeVisible();
    });

    const [note] = await rowsOwnedBy<{ title: string }>('notes', firstOwner);
    const [todo] = await rowsOwnedBy<{ due_date: string; is_done: boolean }>('todos', firstOwner);
    const [document] = await rowsOwnedBy<{ name: string }>('documents', firstOwner);
    expect([note?.title, todo?.due_date, todo?.is_done, document?.name]).toEqual([
      '出差清单',
      due.stored,
      true,
      '酒店发票',
    ]);
    expect(await feedbackOf(firstOwner)).toEqual([{ content: '希望支持按月份筛选文档' }]);

    // Back from the history to the success view, and from there to the profile.
    const back = page.getByRole('button', { name: '返回', exact: true }).last();
    await back.click();
    await expect(page.getByText('提交成功', { exact: true })).toBeVisible();
    await back.click();
    await expect(tabs(page).profile).toBeVisible();
    await log.step('sign out', () => signOut(page));
    await log.step('sign in again', () => signInWithTestNumber(page));
    await expect(page.getByText('出差清单', { exact: true })).toBeVisible();
    expect(await userIdOf(TEST_NUMBER)).toBe(firstOwner);

    await openAccountDeletion(page);
    await log.step('account deletion', async () => {
      await confirmed(page, '确认注销账号', '确认注销');
      await expect(page.getByText('开始使用')).toBeVisible();
    });
    expect(await profilesOf(TEST_NUMBER)).toEqual([]);

    await log.step('new registration', () => signInWithTestNumber(page));
    const newOwner = await userIdOf(TEST_NUMBER);
    expect(newOwner).not.toBe(firstOwner);
    await expect(page.getByText('还没有便签')).toBeVisible();
    await log.step('todos empty', async () => {
      await tabs(page).todos.click();
      await expect(page.getByText('暂无待办事项')).toBeVisible();
    });
    await log.step('documents empty', async () => {
      await tabs(page).documents.click();
      await expect(page.getByText('暂无文档', { exact: true })).toBeVisible();
    });
    await log.step('feedback history empty', async () => {
      await tabs(page).profile.click();
      await page.getByRole('button', { name: '意见反馈', exact: true }).click();
      await page.getByRole('button', { name: '历史反馈', exact: true }).click();
      await expect(page.getByText('暂无反馈记录', { exact: true })).toBeVisible();
    });
    for (const owner of [firstOwner, newOwner]) {
      for (const table of ['notes', 'todos', 'documents'] as const) {
        expect(await rowsOwnedBy(table, owner), `${table} of ${owner}`).toEqual([]);
      }
      expect(await feedbackOf(owner)).toEqual([]);
    }
  } finally {
    log.printTable();
    if (errors.length > 0) console.log(`page errors:\n${errors.join('\n')}`);
  }

  // Each step sends what it needs and nothing more; signed-in lists load once, on focus.
  const signInRequests = ['POST /auth/v1/verify', 'GET /rest/v1/notes'];
  const image = `lanjian_documents_images/${firstOwner}/\\d+_[0-9a-z]+\\.jpg`;
  expect(log.steps).toEqual({
    'first start': [],
    consent: [],
    'code request': ['POST /auth/v1/otp'],
    'sign in': signInRequests,
    'note save': ['POST /rest/v1/notes', 'GET /rest/v1/notes'],
    'todo save': ['POST /rest/v1/todos', 'GET /rest/v1/todos'],
    'todo toggle': ['PATCH /rest/v1/todos'],
    'scan save': [
      'GET /auth/v1/user',
      expect.stringMatching(new RegExp(`^POST /storage/v1/object/${image}$`)),
      'POST /rest/v1/rpc/create_document',
      'GET /rest/v1/documents',
      // The grid's new thumbnail.
      expect.stringMatching(new RegExp(`^GET /storage/v1/object/public/${image}$`)),
    ],
    'feedback send': ['GET /auth/v1/user', 'POST /rest/v1/feedbacks'],
    'feedback history': ['GET /rest/v1/feedbacks'],
    'sign out': ['POST /auth/v1/logout'],
    'sign in again': signInRequests,
    'account deletion': ['POST /functions/v1/delete-account', 'POST /auth/v1/logout'],
    'new registration': signInRequests,
    'todos empty': ['GET /rest/v1/todos'],
    'documents empty': ['GET /rest/v1/documents'],
    'feedback history empty': [
      'GET /auth/v1/user',
      'GET /rest/v1/profiles',
      'GET /rest/v1/feedbacks',
    ],
  });
  expect(log.elsewhere).toEqual([]);
  expect(errors).toEqual([]);
});
