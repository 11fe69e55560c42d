// A document of several pages, made, ordered, saved, added to, trimmed, exported and deleted in
// the browser, checked against what the backend stores.
import { expect, test, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';

import { a4Placement } from '../documents/pdf-page-fit';
import { checkScreen } from './accessibility-check';
import { button, photoFrom, scanPhoto, scanResult, takePage } from './app-flows';
import { E2E_BACKEND_URL } from './ports';
import { makeScanPhotos } from './scan-photos';
import { saveScreenshot } from './screenshots';
import { rowsOwnedBy, signIn, storedObjectCount, userIdOf } from './signed-in';

const PUBLIC_IMAGES = `${E2E_BACKEND_URL}/storage/v1/object/public/lanjian_documents_images/`;

const tool = (command: string, args: string[]) => execFileSync(command, args, { encoding: 'utf8' });

/**
 * Only the columns used here; position gives the order of the pages.
 */
type PageRow = { id: string; document_id: string; position: number; file_path: string };

/**
 * Counts from 1. The name is matched as a substring, yet 第1页 does not match 第11页, because the 页
 * must follow the number directly.
 */
const thumbnail = (page: Page, index: number) => page.getByRole('tab', { name: `第${index}页` });

/** What each thumbnail of the strip draws, in order: every page's preview is its own. */
async function stripOrder(page: Page): Promise<string[]> {
  // Counts every tab on the screen, so this holds only where the thumbnails are the only tabs, as
  // on the scan result.
  const count = await page.getByRole('tab').count();
  const sources: string[] = [];
  for (let index = 1; index <= count; index += 1) {
    sources.push((await thumbnail(page, index).locator('img').getAttribute('src')) ?? '');
  }
  return sources;
}

/** A long press on the thumbnail, then a drag across `places` of the strip's cells. */
async function dragThumbnail(page: Page, index: number, places: number) {
  const box = await thumbnail(page, index).boundingBox();
  // There is no box for an element that is not visible, and so no point to press.
  if (box === null) throw new Error('the thumbnail is not drawn');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The pointer rests before it moves, so that the strip takes the press for a long one and not
  // for a plain drag.
  await page.waitForTimeout(600);
  // One place is 64 pixels: places of 1 moves one cell to the right, and a negative number moves
  // left. The steps give the gesture moves in between instead of a single jump.
  await page.mouse.move(x + places * 64, y, { steps: 8 });
  await page.mouse.up();
}

async function download(page: Page, action: string, folder: string) {
  // Awaited only after the press, but listening from before it.
  const started = page.waitForEvent('download');
  await button(page, action).click();
  const done = await started;
  const file = path.join(folder, done.suggestedFilename());
  await done.saveAs(file);
  return file;
}

async function storedJpeg(filePath: string): Promise<Buffer> {
  return Buffer.from(await (await fetch(`${PUBLIC_IMAGES}${filePath}`)).arrayBuffer());
}

/** The mean grey difference between a rendered PDF page and the JPEG scaled into its place. */
async function renderedDifference(render: string, jpeg: Buffer): Promise<number> {
  const { width = 0, height = 0 } = await sharp(jpeg).metadata();
  const place = a4Placement(width, height);
  // Kept inside the picture's edges: with y 30.2 and height 781.5 it ends at 811.7, while the box
  // runs from 31 for 779 rows to 810.
  const box = {
    left: Math.ceil(place.x),
    top: Math.ceil(place.y),
    width: Math.floor(place.width) - 2,
    height: Math.floor(place.height) - 2,
  };
  const drawn = await sharp(render).greyscale().extract(box).raw().toBuffer();
  const expected = await sharp(jpeg)
    .resize(Math.round(place.width), Math.round(place.height))
    .extract({ left: 1, top: 1, width: box.width, height: box.height })
    .greyscale()
    .raw()
    .toBuffer();
  // From 0 for identical pictures to 255 for black against white.
  return (
    drawn.reduce((sum, value, index) => sum + Math.abs(value - expected[index]!), 0) / drawn.length
  );
}

test('a document of three pages is made, ordered, saved, changed, exported and deleted', async ({
  page,
}) => {
  // Six photos go through the whole scan in this one test, so it gets three minutes.
  test.setTimeout(180_000);
  const owner = await userIdOf(await signIn(page));
  const photos = await makeScanPhotos();

  // Four pages taken, the second retaken, the fourth removed.
  await scanPhoto(page, photos.narrow);
  await takePage(page, '继续拍摄', photos.landscape);
  await takePage(page, '继续拍摄', photos.turned);
  // A page just taken becomes the selected one, which the removal further down relies on.
  await expect(thumbnail(page, 3)).toHaveAttribute('aria-selected', 'true');
  // Retaking replaces the page shown, so the second is selected first.
  await thumbnail(page, 2).click();
  const beforeRetake = await stripOrder(page);
  await takePage(page, '重新拍摄', photos.narrow);
  const retaken = await stripOrder(page);
  expect(retaken).toHaveLength(3);
  // Only the second source may change; the next line holds its neighbours to their old places.
  expect(retaken[1]).not.toBe(beforeRetake[1]);
  expect([retaken[0], retaken[2]]).toEqual([beforeRetake[0], beforeRetake[2]]);
  await takePage(page, '继续拍摄', photos.landscape);
  await expect(page.getByRole('tab')).toHaveCount(4);
  // Removes the page shown, which is the fourth, just taken. No confirmation is asked here, unlike
  // in a saved document.
  await button(page, '删除此页').click();
  await expect(page.getByRole('tab')).toHaveCount(3);
  // The sources now serve as the pages' identities for following the reordering.
  const [first = '', second = '', third = ''] = await stripOrder(page);

  // The first dragged one place on, then the last moved back one: second, third, first.
  await dragThumbnail(page, 1, 1);
  // Polled, because the strip may still be settling after the drop.
  await expect.poll(() => stripOrder(page)).toEqual([second, first, third]);
  // After the drag the third page is still last; moving it forward swaps it with the first, which
  // stands in the middle.
  await thumbnail(page, 3).click();
  await button(page, '前移').click();
  await expect.poll(() => stripOrder(page)).toEqual([second, third, first]);

  await checkScreen(page, 'scan result with pages');
  await saveScreenshot(page, 'scan-result-pages');
  await scanResult(page).name.fill('三页合同');
  await scanResult(page).save.click();
  await expect(page).toHaveURL(/\/documents$/);
  await expect(page.getByText('3页', { exact: true })).toBeVisible();
  const [document] = await rowsOwnedBy<{ id: string; page_count: number }>('documents', owner);
  expect(document?.page_count).toBe(3);
  // One object for each remaining page: the replaced and the removed picture must not be among
  // them.
  expect(await storedObjectCount(owner)).toBe(3);

  // Opened: a page added through the same steps, then the last page removed.
  await page.getByText('三页合同', { exact: true }).click();
  await expect(page.getByText('1/3', { exact: true })).toBeVisible();
  await checkScreen(page, 'document detail with pages');
  await saveScreenshot(page, 'document-detail-pages');
  await photoFrom(page, '添加页面', photos.turned);
  // photoFrom returns right after pressing 下一步, so the wait for the finished page is made here.
  await expect(scanResult(page).save).toBeEnabled({ timeout: 15_000 });
  // The document already has its name, so adding a page offers no field for one.
  await expect(scanResult(page).name).toHaveCount(0);
  await scanResult(page).save.click();
  await expect(page.getByText('1/4', { exact: true })).toBeVisible();
  // Saving returned to page 1 of 4, so three presses reach the last.
  for (let step = 0; step < 3; step += 1) await button(page, '下一页').click();
  await expect(page.getByText('4/4', { exact: true })).toBeVisible();
  await button(page, '删除此页').click();
  await expect(page.getByText('确定删除这一页吗？删除后不可恢复。')).toBeVisible();
  // The exact name picks the dialog's own button, not 删除此页 or 删除文档.
  await button(page, '删除').click();
  await expect(page.getByText('3/3', { exact: true })).toBeVisible();
  // The screen can change before the image is gone from storage, so the count is polled: 4 objects
  // less 1.
  await expect.poll(() => storedObjectCount(owner)).toBe(3);

  // Sorted here so that index 1 is the second page whatever order the rows arrive in.
  const pages = (await rowsOwnedBy<PageRow>('document_pages', owner)).sort(
    (a, b) => a.position - b.position,
  );
  expect(pages).toHaveLength(3);

  // Exported: three A4 pages, the second drawn as the document's second page.
  const folder = mkdtempSync(path.join(os.tmpdir(), 'lanjian-pages-'));
  const pdf = await download(page, '导出PDF', folder);
  expect(tool('qpdf', ['--check', pdf])).toContain('No syntax or stream encoding errors');
  const info = tool('pdfinfo', [pdf]);
  expect(info).toMatch(/^Pages:\s+3$/m);
  expect(info).toMatch(/^Page size:\s+595\.2\d x 841\.8\d pts \(A4\)$/m);
  // Renders page 2 alone, at a pixel a point, so that the placement in points can serve directly
  // as pixel coordinates.
  tool('pdftoppm', ['-r', '72', '-png', '-f', '2', '-l', '2', pdf, path.join(folder, 'render')]);
  const render = path.join(folder, 'render-2.png');
  const secondJpeg = await storedJpeg(pages[1]!.file_path);
  expect(await renderedDifference(render, secondJpeg)).toBeLessThan(8);

  // Shared: the page shown, as it is stored.
  await button(page, '上一页').click();
  // One step back from 3/3, which is the page whose JPEG was fetched above.
  await expect(page.getByText('2/3', { exact: true })).toBeVisible();
  const image = await download(page, '分享图片', folder);
  expect(readFileSync(image).equals(secondJpeg)).toBe(true);

  // Deleted: no row and no object left.
  await button(page, '删除文档').click();
  await button(page, '删除').click();
  await expect(page.getByText('暂无文档', { exact: true })).toBeVisible();
  expect(await rowsOwnedBy('documents', owner)).toEqual([]);
  expect(await rowsOwnedBy('document_pages', owner)).toEqual([]);
  // The rows are gone by the time the empty list shows, but the objects are given time to follow.
  await expect.poll(() => storedObjectCount(owner)).toBe(0);
});
