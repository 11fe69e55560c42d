import { expect, test, type Page, type Route } from '@playwright/test';

import { cornersShown, flattenPage } from './app-flows';
import { startBackend, stopBackend } from './backend-control';
import { RequestLog } from './backend-requests';
import { E2E_BACKEND_URL } from './ports';
import { jpegSize, makeScanPhotos, type ScanPhoto } from './scan-photos';
import { picturesShown, saveScreenshot } from './screenshots';
import { recordPageErrors, rowsOwnedBy, signIn, storedObjectCount, userIdOf } from './signed-in';

const BUCKET = 'lanjian_documents_images';
const PUBLIC_IMAGES = `${E2E_BACKEND_URL}/storage/v1/object/public/${BUCKET}/`;
const MAX_BYTES = 1_048_576;

test.use({ timezoneId: 'Asia/Shanghai' });
test.afterEach(() => startBackend());

let photos: Awaited<ReturnType<typeof makeScanPhotos>>;
test.beforeAll(async () => {
  photos = await makeScanPhotos();
});

type DocumentRow = { id: string; name: string; file_path: string };

function scanning(page: Page) {
  return {
    scanTab: page.getByRole('tab', { name: /扫描/ }),
    documentsTab: page.getByRole('tab', { name: /文档/ }),
    start: page.getByRole('button', { name: '开始扫描', exact: true }),
    proceed: page.getByRole('button', { name: '继续', exact: true }),
    name: page.getByPlaceholder('文档名称（默认按日期命名）'),
    save: page.getByRole('button', { name: '保存文档', exact: true }),
    count: (shown: number) => page.getByText(`共 ${shown} 份扫描文档`, { exact: true }),
  };
}

/** From the scan tab through the purpose dialog and the browser's picker to the result screen. */
async function takePhoto(page: Page, photo: ScanPhoto, screenshots = false) {
  const screen = scanning(page);
  await screen.scanTab.click();
  await expect(screen.start).toBeVisible();
  if (screenshots) await saveScreenshot(page, 'scan-tab');
  await screen.start.click();
  await expect(page.getByText('相机权限使用说明')).toBeVisible();
  if (screenshots) await saveScreenshot(page, 'scan-purpose-dialog');
  const chooser = page.waitForEvent('filechooser');
  await screen.proceed.click();
  await (await chooser).setFiles(photo.file);
  await cornersShown(page);
  if (screenshots) await saveScreenshot(page, 'scan-adjust');
  await flattenPage(page);
}

/** The stored image of a document, as anyone with its public URL gets it. */
async function storedImage(filePath: string) {
  const answer = await fetch(`${PUBLIC_IMAGES}${filePath}`);
  expect(answer.headers.get('content-type')).toBe('image/jpeg');
  const bytes = Buffer.from(await answer.arrayBuffer());
  return { bytes: bytes.byteLength, ...(await jpegSize(bytes)) };
}

function todayInShanghai(): string {
  const [year, month, day] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' })
    .format(new Date())
    .split('-')
    .map(Number);
  return `${year}/${month}/${day}`;
}

test('a page is scanned, named, saved, shown first in the grid, opened and deleted', async ({
  page,
}) => {
  const errors = recordPageErrors(page);
  const owner = await userIdOf(await signIn(page));
  const screen = scanning(page);
  const log = new RequestLog(page, new URL(page.url()).origin);
  const imageRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(PUBLIC_IMAGES)) imageRequests.push(request.url());
  });

  await takePhoto(page, photos.landscape, true);
  await saveScreenshot(page, 'scan-result');
  await screen.name.fill('租房合同');
  await log.settle();
  const saveRequests = await log.step('scan save', async () => {
    await screen.save.click();
    await expect(screen.count(1)).toBeVisible();
  });
  // The new thumbnail's load is the grid's, not the save's.
  const apiCalls = saveRequests.filter((request) => !request.url().startsWith(PUBLIC_IMAGES));
  expect(
    apiCalls.map((request) => `${request.method()} ${new URL(request.url()).pathname}`),
  ).toEqual([
    'GET /auth/v1/user',
    expect.stringMatching(
      new RegExp(`^POST /storage/v1/object/${BUCKET}/${owner}/\\d+_[0-9a-z]+\\.jpg$`),
    ),
    'POST /rest/v1/rpc/create_document',
    'GET /rest/v1/documents',
  ]);

  const [saved] = await rowsOwnedBy<DocumentRow>('documents', owner);
  expect(saved?.name).toBe('租房合同');
  const stored = await storedImage(saved!.file_path);
  expect(stored).toMatchObject({ width: 1080, height: 810, format: 'jpeg' });
  expect(stored.bytes).toBeLessThanOrEqual(MAX_BYTES);

  await picturesShown(page);
  await saveScreenshot(page, 'documents-one');
  await log.step('open', () => page.getByText('租房合同', { exact: true }).click());
  await expect(page.getByText(/^保存时间：/)).toBeVisible();
  await picturesShown(page);
  await saveScreenshot(page, 'document-detail');

  await page.getByRole('button', { name: '删除文档', exact: true }).click();
  await expect(page.getByText('确定删除这份文档吗？删除后不可恢复。')).toBeVisible();
  await saveScreenshot(page, 'document-delete-confirmation');
  await log.step('delete', async () => {
    await page.getByRole('button', { name: '删除', exact: true }).click();
    await expect(page.getByText('暂无文档', { exact: true })).toBeVisible();
  });
  expect(log.steps['delete']).toEqual([
    // Pages added elsewhere since the screen read them are found, so none is left behind.
    'GET /rest/v1/document_pages',
    'DELETE /rest/v1/documents',
    `DELETE /storage/v1/object/${BUCKET}`,
    'GET /rest/v1/documents',
  ]);
  expect(await rowsOwnedBy('documents', owner)).toEqual([]);
  expect((await fetch(`${PUBLIC_IMAGES}${saved!.file_path}`)).status).toBe(400);

  // The grid and the detail show the same stored image, fetched once.
  expect(imageRequests).toEqual([`${PUBLIC_IMAGES}${saved!.file_path}`]);
  expect(log.elsewhere).toEqual([]);
  expect(errors).toEqual([]);
  log.printTable();
});

test('every photo is stored 1080 wide and upright; no name gives the dated default', async ({
  page,
}) => {
  const owner = await userIdOf(await signIn(page));
  const screen = scanning(page);
  await screen.documentsTab.click();
  await expect(screen.count(0)).toBeVisible();
  await expect(page.getByText('暂无文档', { exact: true })).toBeVisible();
  await saveScreenshot(page, 'documents-empty');

  const scans: [ScanPhoto, string, { width: number; height: number }][] = [
    [photos.narrow, '', { width: 1080, height: 1440 }],
    [photos.turned, '  报销发票 ', { width: 1080, height: 1440 }],
    [photos.landscape, '会议白板', { width: 1080, height: 810 }],
  ];
  for (const [index, [photo, typed]] of scans.entries()) {
    await takePhoto(page, photo);
    await screen.name.fill(typed);
    await screen.save.click();
    await expect(screen.count(index + 1)).toBeVisible();
  }

  const rows = await rowsOwnedBy<DocumentRow>('documents', owner);
  expect(rows.map((row) => row.name)).toEqual([
    `扫描文档 ${todayInShanghai()}`,
    '报销发票',
    '会议白板',
  ]);
  for (const [index, row] of rows.entries()) {
    expect(await storedImage(row.file_path)).toMatchObject(scans[index]![2]);
  }
  await picturesShown(page);
  await saveScreenshot(page, 'documents-filled');

  // Back from a document, the grid shows its pictures from the cache: none is fetched again.
  const imageRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(PUBLIC_IMAGES)) imageRequests.push(request.url());
  });
  await page.getByText('报销发票', { exact: true }).click();
  await expect(page.getByText(/^保存时间：/)).toBeVisible();
  await picturesShown(page);
  await page.getByRole('button', { name: '返回', exact: true }).click();
  await expect(screen.count(3)).toBeVisible();
  await picturesShown(page);
  expect(imageRequests).toEqual([]);
});

test('with the backend stopped the save says so and keeps photo and name; back, it saves once', async ({
  page,
}) => {
  const owner = await userIdOf(await signIn(page));
  const screen = scanning(page);
  await takePhoto(page, photos.narrow);
  await screen.name.fill('地下室拍的');
  await stopBackend();
  await screen.save.click();
  // The first step asks the auth service for the user: no answer is a network failure.
  await expect(page.getByText('保存失败，请检查网络后重试', { exact: true })).toBeVisible();
  await expect(screen.name).toHaveValue('地下室拍的');
  await expect(page.locator('img[src^="blob:"]').first()).toBeVisible();
  await expect(screen.save).toBeEnabled();
  await saveScreenshot(page, 'scan-result-failed');

  await startBackend();
  await screen.save.click();
  await expect(screen.count(1)).toBeVisible();
  expect((await rowsOwnedBy<DocumentRow>('documents', owner)).map((row) => row.name)).toEqual([
    '地下室拍的',
  ]);
});

test('the result screen opened without a photo says so', async ({ page }) => {
  await signIn(page);
  await page.goto('/scan-result');
  await expect(page.getByText('未获取到扫描结果')).toBeVisible();
  await saveScreenshot(page, 'scan-result-empty');
  await page.getByRole('button', { name: '返回', exact: true }).click();
});

test('nothing public is left behind: a save whose row insert fails, a delete whose image removal gets no answer', async ({
  page,
}) => {
  const owner = await userIdOf(await signIn(page));
  const screen = scanning(page);
  const insert = (url: URL) => url.pathname === '/rest/v1/rpc/create_document';
  const imageRemoval = (url: URL) => url.pathname === `/storage/v1/object/${BUCKET}`;
  const abortPosts = (route: Route) =>
    route.request().method() === 'POST' ? route.abort() : route.continue();

  // The upload lands, the row does not: the image goes again, and the retry stores one of each.
  await takePhoto(page, photos.narrow);
  await screen.name.fill('只留一份');
  await page.route(insert, abortPosts);
  await screen.save.click();
  await expect(page.getByText('保存失败，请检查网络后重试', { exact: true })).toBeVisible();
  await page.unroute(insert, abortPosts);
  await expect.poll(() => storedObjectCount(owner)).toBe(0);
  await screen.save.click();
  await expect(screen.count(1)).toBeVisible();
  await expect.poll(() => storedObjectCount(owner)).toBe(1);
  const [saved] = await rowsOwnedBy<DocumentRow>('documents', owner);
  if (saved === undefined) throw new Error('the document was not saved');

  // The row goes, the image's removal gets no answer: its public URL serves until the next focus.
  await page.route(imageRemoval, (route) => route.abort());
  await page.getByText('只留一份', { exact: true }).click();
  await page.getByRole('button', { name: '删除文档', exact: true }).click();
  await page.getByRole('button', { name: '删除', exact: true }).click();
  await expect(page.getByText('暂无文档', { exact: true })).toBeVisible();
  expect((await fetch(`${PUBLIC_IMAGES}${saved.file_path}`)).status).toBe(200);
  await page.unroute(imageRemoval);
  await screen.scanTab.click();
  await screen.documentsTab.click();
  await expect
    .poll(async () => (await fetch(`${PUBLIC_IMAGES}${saved.file_path}`)).status)
    .toBe(400);
  expect(await storedObjectCount(owner)).toBe(0);
});
