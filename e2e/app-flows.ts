// What a user does on each screen, by what they read, for the tests that cross many screens.
import { expect, type Page } from '@playwright/test';

import { DEFAULT_SECRET_KEY } from '../local-supabase/config';
import { openSignIn } from './phone-sign-in';
import { E2E_BACKEND_URL } from './ports';
import type { ScanPhoto } from './scan-photos';
import { picturesShown } from './screenshots';

// The development number with a fixed code: it signs in again at once, without a new SMS.
export const TEST_NUMBER = '13800000000';
export const TEST_CODE = '123456';

/** From the landing screen in with the development number; optionally asks for a code first. */
export async function signInWithTestNumber(page: Page, { askForCode = false } = {}) {
  const form = await openSignIn(page);
  await form.phone.fill(TEST_NUMBER);
  if (askForCode) {
    await form.sendButton('获取验证码').click();
    await expect(form.sendButton('60s后重发')).toBeVisible();
  }
  await form.code.fill(TEST_CODE);
  await form.agreement.click();
  await form.login.click();
  await expect(page).toHaveURL(/\/notes$/);
}

export function tabs(page: Page) {
  return {
    notes: page.getByRole('tab', { name: /便签/ }),
    todos: page.getByRole('tab', { name: /待办/ }),
    scan: page.getByRole('tab', { name: /扫描/ }),
    documents: page.getByRole('tab', { name: /文档/ }),
    profile: page.getByRole('tab', { name: /我的/ }),
  };
}

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The note editor's fields and its one action. */
export function noteEditor(page: Page) {
  return {
    title: page.getByPlaceholder('标题'),
    content: page.getByPlaceholder('开始记录...'),
    save: button(page, '保存'),
  };
}

export async function openNewNote(page: Page, title: string, content: string) {
  await tabs(page).notes.click();
  await button(page, '新建便签').click();
  await noteEditor(page).title.fill(title);
  await noteEditor(page).content.fill(content);
}

export function todoEditor(page: Page) {
  return {
    name: page.getByPlaceholder('要做什么？'),
    remark: page.getByPlaceholder('补充说明...'),
    save: button(page, '保存'),
  };
}

/** The 15th of next month in Shanghai, as the calendar names it and as it is stored. */
export function dayNextMonth(): { label: string; stored: string } {
  const [year0 = NaN, month0 = NaN] = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Shanghai',
  })
    .format(new Date())
    .split('-')
    .map(Number);
  const next = new Date(Date.UTC(year0, month0, 15));
  const [year, month] = [next.getUTCFullYear(), next.getUTCMonth() + 1];
  return {
    label: `${year}年${month}月15日`,
    stored: `${year}-${String(month).padStart(2, '0')}-15`,
  };
}

/** A new todo with its name, and a due day picked in the calendar one month on. */
export async function openNewTodo(page: Page, name: string, due?: { label: string }) {
  await tabs(page).todos.click();
  await button(page, '新建待办').click();
  await todoEditor(page).name.fill(name);
  if (due === undefined) return;
  await button(page, '截止时间（可选） 选择日期').click();
  await expect(page.getByText('选择截止日期')).toBeVisible();
  await button(page, '下个月').click();
  await button(page, due.label).click();
  await button(page, '确定').click();
  await expect(page.getByText('选择截止日期')).toHaveCount(0);
}

export function scanResult(page: Page) {
  return {
    name: page.getByPlaceholder('文档名称（默认按日期命名）'),
    save: button(page, '保存文档'),
  };
}

/** The adjust screen once it has looked for the page: its four corners are drawn. */
export async function cornersShown(page: Page) {
  await expect(page.getByText('调整边框', { exact: true })).toBeVisible();
  await expect(page.getByRole('slider', { name: '左上角' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('正在识别边框...')).toHaveCount(0);
}

/** From the adjust screen with the corners as they are to the result screen's preview. */
export async function flattenPage(page: Page) {
  await button(page, '下一步').click();
  await expect(page.getByText('扫描结果', { exact: true })).toBeVisible();
  await expect(button(page, '保存文档')).toBeEnabled({ timeout: 15_000 });
  await picturesShown(page);
}

/** From the scan tab through the purpose dialog and the browser's picker to the adjust screen. */
export async function pickPhoto(page: Page, photo: ScanPhoto) {
  await tabs(page).scan.click();
  await button(page, '开始扫描').click();
  await expect(page.getByText('相机权限使用说明')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await button(page, '继续').click();
  await (await chooser).setFiles(photo.file);
  await cornersShown(page);
}

/** From the scan tab to the result screen, the page's corners left as found. */
export async function scanPhoto(page: Page, photo: ScanPhoto) {
  await pickPhoto(page, photo);
  await flattenPage(page);
}

export function feedbackForm(page: Page) {
  return {
    content: page.getByPlaceholder('请描述您的建议或遇到的问题...'),
    submit: button(page, '提交反馈'),
  };
}

export async function openFeedback(page: Page, content: string) {
  await tabs(page).profile.click();
  await button(page, '意见反馈').click();
  await page.getByRole('button', { name: '问题反馈' }).click();
  await feedbackForm(page).content.fill(content);
}

export async function openAccountDeletion(page: Page) {
  await tabs(page).profile.click();
  await button(page, '账号注销').click();
  await expect(page.getByText('注销前请仔细阅读', { exact: true })).toBeVisible();
}

/** Presses the screen's action, then the confirmation dialog's own button. */
export async function confirmed(page: Page, trigger: string, confirm: string) {
  await button(page, trigger).click();
  await button(page, confirm).click();
}

export async function signOut(page: Page) {
  await tabs(page).profile.click();
  await confirmed(page, '退出登录', '确定');
  await expect(page.getByText('开始使用')).toBeVisible();
}

const SERVICE_ROLE_KEY = DEFAULT_SECRET_KEY;

/** The feedback rows of an owner, read with the service role. */
export async function feedbackOf(ownerId: string): Promise<{ content: string }[]> {
  const answer = await fetch(
    `${E2E_BACKEND_URL}/rest/v1/feedbacks?select=content&owner_id=eq.${ownerId}`,
    { headers: { apikey: SERVICE_ROLE_KEY, Authorization: `Bearer ${SERVICE_ROLE_KEY}` } },
  );
  expect(answer.status).toBe(200);
  return (await answer.json()) as { content: string }[];
}

/** Through the purpose dialog and the picker to the adjust screen, from the button pressed. */
export async function photoFrom(page: Page, action: string, photo: ScanPhoto) {
  await button(page, action).click();
  const chooser = page.waitForEvent('filechooser');
  await button(page, '继续').click();
  await (await chooser).setFiles(photo.file);
  await cornersShown(page);
  await button(page, '下一步').click();
}

/** The next page, or the page shown retaken, back on the result screen once it is drawn. */
export async function takePage(page: Page, action: '继续拍摄' | '重新拍摄', photo: ScanPhoto) {
  await photoFrom(page, action, photo);
  await expect(page.getByText('扫描结果', { exact: true })).toBeVisible();
  await expect(scanResult(page).save).toBeEnabled({ timeout: 15_000 });
}
