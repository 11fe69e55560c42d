import { expect, test, type Page } from '@playwright/test';

import { checkScreen, printViolationCounts } from './accessibility-check';
import { cornersShown, flattenPage } from './app-flows';
import { makeScanPhotos } from './scan-photos';
import { picturesShown } from './screenshots';
import { insertRows, signIn, userIdOf } from './signed-in';

test.use({ timezoneId: 'Asia/Shanghai' });
test.afterEach(() => printViolationCounts());

const back = (page: Page) => page.getByRole('button', { name: '返回', exact: true }).last();
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tab = (page: Page, name: RegExp) => page.getByRole('tab', { name });

test('the screens before sign-in', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('不同意', { exact: true })).toBeVisible();
  await checkScreen(page, 'consent gate');
  await page.getByText('不同意', { exact: true }).click();
  await expect(page.getByText('温馨提示')).toBeVisible();
  await checkScreen(page, 'consent gate reminder');
  await page.getByText('知道了').click();
  await expect(page.getByText('同意并继续')).toBeVisible();
  await checkScreen(page, 'consent gate second stage');
  await page.getByText('《用户协议》').click();
  await expect(page.getByText('一、协议的确认与接受')).toBeVisible();
  await checkScreen(page, 'consent gate agreement');
  await back(page).click();
  await page.getByText('同意并继续').click();
  await expect(page.getByText('开始使用')).toBeVisible();
  await checkScreen(page, 'landing');

  await page.getByText('开始使用').click();
  await expect(page.getByText('手机号登录')).toBeVisible();
  await checkScreen(page, 'sign-in');
  for (const [link, firstSection, screen] of [
    ['《用户协议》', '一、协议的确认与接受', 'sign-in user agreement'],
    ['《隐私政策》', '一、我们收集的个人信息', 'sign-in privacy policy'],
  ] as const) {
    await page.getByText(link, { exact: true }).click();
    await expect(page.getByText(firstSection)).toBeVisible();
    await checkScreen(page, screen);
    await back(page).click();
    await expect(page.getByText('手机号登录')).toBeVisible();
  }

  for (const [path, firstSection] of [
    ['/privacy', '一、我们收集的个人信息'],
    ['/agreement', '一、协议的确认与接受'],
  ] as const) {
    await page.goto(path);
    await expect(page.getByText(firstSection)).toBeVisible();
    await checkScreen(page, path);
  }
});

test('notes and todos', async ({ page }) => {
  const owner = await userIdOf(await signIn(page));
  await expect(page.getByText('还没有便签')).toBeVisible();
  await checkScreen(page, 'notes empty');

  await button(page, '新建便签').click();
  await expect(page.getByRole('heading', { name: '新建便签' })).toBeVisible();
  await checkScreen(page, 'note editor new');
  await back(page).click();

  await insertRows('notes', [
    { owner_id: owner, title: '周会纪要', content: '下周三前提交预算' },
    { owner_id: owner, title: '', content: '没有标题的一条随手记' },
  ]);
  await insertRows('todos', [
    { owner_id: owner, title: '提交季度报告', note: '', due_date: '2026-01-05', is_done: false },
    { owner_id: owner, title: '预约体检', note: '', due_date: null, is_done: true },
  ]);
  await tab(page, /待办/).click();
  await tab(page, /便签/).click();
  await expect(page.getByText('共 2 条记录')).toBeVisible();
  await checkScreen(page, 'notes filled');

  await page.getByText('周会纪要', { exact: true }).click();
  await expect(page.getByRole('heading', { name: '编辑便签' })).toBeVisible();
  await checkScreen(page, 'note editor existing');
  await button(page, '删除便签').click();
  await expect(page.getByText('确定删除这条便签吗？删除后不可恢复。')).toBeVisible();
  await checkScreen(page, 'note delete confirmation');
  await button(page, '取消').click();
  await back(page).click();

  await tab(page, /待办/).click();
  await expect(page.getByText('1 项待完成')).toBeVisible();
  await checkScreen(page, 'todos list');
  await page.getByText('提交季度报告', { exact: true }).click();
  await expect(page.getByRole('heading', { name: '编辑待办' })).toBeVisible();
  await checkScreen(page, 'todo editor existing');
  await back(page).click();
  await button(page, '新建待办').click();
  await expect(page.getByRole('heading', { name: '新建待办' })).toBeVisible();
  await checkScreen(page, 'todo editor new');
  await page.getByRole('button', { name: /^截止时间/ }).click();
  await expect(page.getByText('选择截止日期')).toBeVisible();
  await checkScreen(page, 'calendar dialog');
});

test('scanning and documents', async ({ page }) => {
  const photos = await makeScanPhotos();
  await signIn(page);
  await tab(page, /扫描/).click();
  await expect(button(page, '开始扫描')).toBeVisible();
  await checkScreen(page, 'scan tab');
  await button(page, '开始扫描').click();
  await expect(page.getByText('相机权限使用说明')).toBeVisible();
  await checkScreen(page, 'scan purpose dialog');
  const chooser = page.waitForEvent('filechooser');
  await button(page, '继续').click();
  await (await chooser).setFiles(photos.narrow.file);
  await cornersShown(page);
  await checkScreen(page, 'scan adjust');
  await flattenPage(page);
  await checkScreen(page, 'scan result');

  await page.getByPlaceholder('文档名称（默认按日期命名）').fill('租房合同');
  await button(page, '保存文档').click();
  await expect(page.getByText('共 1 份扫描文档')).toBeVisible();
  await picturesShown(page);
  await checkScreen(page, 'documents grid');
  await page.getByText('租房合同', { exact: true }).click();
  await expect(page.getByText(/^保存时间：/)).toBeVisible();
  await picturesShown(page);
  await checkScreen(page, 'document detail');
});

test('the profile and what opens from it', async ({ page }) => {
  await signIn(page);
  await tab(page, /我的/).click();
  await expect(button(page, '退出登录')).toBeVisible();
  await expect(page.getByText(/^注册时间：\d/)).toBeVisible();
  await checkScreen(page, 'profile');
  await button(page, '退出登录').click();
  await expect(page.getByText('退出后需要重新验证手机号才能登录，确定退出吗？')).toBeVisible();
  await checkScreen(page, 'sign-out dialog');
  await button(page, '取消').click();

  await button(page, '意见反馈').click();
  await expect(page.getByText('0/500', { exact: true })).toBeVisible();
  await checkScreen(page, 'feedback form');
  await page.getByRole('button', { name: '问题反馈' }).click();
  await page.getByPlaceholder('请描述您的建议或遇到的问题...').fill('扫描后的图片偏暗。');
  await button(page, '提交反馈').click();
  await expect(page.getByText('提交成功', { exact: true })).toBeVisible();
  await checkScreen(page, 'feedback success');
  await button(page, '查看历史反馈').click();
  await expect(page.getByText('扫描后的图片偏暗。', { exact: true })).toBeVisible();
  await checkScreen(page, 'feedback history');
  await page.goto('/profile');
  await expect(button(page, '退出登录')).toBeVisible();

  await button(page, '账号注销').click();
  await expect(page.getByText('注销前请仔细阅读', { exact: true })).toBeVisible();
  await checkScreen(page, 'account deletion');
  await button(page, '确认注销账号').click();
  await expect(page.getByText('注销后所有数据将被清空且不可恢复，确定注销吗？')).toBeVisible();
  await checkScreen(page, 'account deletion dialog');
  await button(page, '取消').click();
  await back(page).click();

  for (const [entry, firstText] of [
    ['已收集个人信息清单', '设备信息与日志'],
    ['第三方信息共享清单', 'Supabase 云服务'],
    ['应用权限说明', 'android.permission.INTERNET'],
    ['隐私政策', '一、我们收集的个人信息'],
    ['用户协议', '一、协议的确认与接受'],
  ] as const) {
    await button(page, entry).click();
    await expect(page.getByText(firstText, { exact: true }).first()).toBeVisible();
    await checkScreen(page, `profile ${entry}`);
    await back(page).click();
    await expect(button(page, '退出登录')).toBeVisible();
  }
});
