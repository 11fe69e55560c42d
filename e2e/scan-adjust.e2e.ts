// A scan as a scan: the page found on the photo, its corners in the user's hands, the page
// flattened and cleaned, and what is saved exactly the page shown.
import { expect, test, type Locator, type Page } from '@playwright/test';

import { cornersShown, pickPhoto, scanResult } from './app-flows';
import { markCentres, pagePhoto, PAGE_CORNERS, PHOTO } from './page-photos';
import { E2E_BACKEND_URL } from './ports';
import { picturesShown, saveScreenshot } from './screenshots';
import { recordPageErrors, rowsOwnedBy, signIn, userIdOf } from './signed-in';
import { jpegSize } from './scan-photos';

const PUBLIC_IMAGES = `${E2E_BACKEND_URL}/storage/v1/object/public/lanjian_documents_images/`;
const CORNER_NAMES = ['左上角', '右上角', '右下角', '左下角'] as const;
const DIAGONAL = Math.hypot(PHOTO.width, PHOTO.height);

type Place = { x: number; y: number };

let photos: { page: string; pageless: string };
test.beforeAll(async () => {
  photos = {
    page: await pagePhoto('page.jpg'),
    pageless: await pagePhoto('desk.jpg', { pageless: true }),
  };
});

const corner = (page: Page, name: string) => page.getByRole('slider', { name });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function centreOf(locator: Locator): Promise<Place> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not drawn');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The corners' places on the photo, in its own pixels, from where their handles are drawn. */
async function cornersOnPhoto(page: Page): Promise<Place[]> {
  const photo = await page.getByRole('img', { name: '拍摄的照片' }).boundingBox();
  if (photo === null) throw new Error('no photo drawn');
  return Promise.all(
    CORNER_NAMES.map(async (name) => {
      const { x, y } = await centreOf(corner(page, name));
      return {
        x: ((x - photo.x) / photo.width) * PHOTO.width,
        y: ((y - photo.y) / photo.height) * PHOTO.height,
      };
    }),
  );
}

/**
 * A photo picked, timed until its corners show, and then its flattening, timed until the
 * result screen's first preview is made; the first load of the scan's code is printed.
 */
async function timedScan(page: Page, pick: () => Promise<void>) {
  const picked = Date.now();
  await pick();
  const foundMs = Date.now() - picked;
  return {
    foundMs,
    flatten: async () => {
      const next = Date.now();
      await button(page, '下一步').click();
      await expect(page.getByText('扫描结果', { exact: true })).toBeVisible();
      await expect(scanResult(page).save).toBeEnabled();
      const flatMs = Date.now() - next;
      console.log(
        `3024×4032 photo: read and page found ${foundMs} ms; flattened, "增强" and JPEG ${flatMs} ms`,
      );
      return flatMs;
    },
  };
}

const farthest = (places: Place[], from: readonly Place[]) =>
  Math.max(
    ...places.map((place, index) => Math.hypot(place.x - from[index]!.x, place.y - from[index]!.y)),
  );

test('a photo of a page: found, adjusted by mouse and keys, flattened, cleaned to black and white, saved as shown', async ({
  page,
}) => {
  const errors = recordPageErrors(page);
  const owner = await userIdOf(await signIn(page));

  const cold = await timedScan(page, () => pickPhoto(page, { file: photos.page, ...PHOTO }));
  await saveScreenshot(page, 'scan-adjust-found');
  const found = await cornersOnPhoto(page);
  expect(farthest(found, PAGE_CORNERS) / DIAGONAL).toBeLessThan(0.01);

  // One corner dragged with the mouse, and the handle follows it.
  const bottomRight = await centreOf(corner(page, '右下角'));
  const pictures = await page.locator('img').count();
  await page.mouse.move(bottomRight.x, bottomRight.y);
  await page.mouse.down();
  await page.mouse.move(bottomRight.x - 12, bottomRight.y - 18, { steps: 6 });
  // While the corner moves, the magnifier shows the photo under it.
  await expect(page.locator('img')).toHaveCount(pictures + 1);
  await saveScreenshot(page, 'scan-adjust-dragging');
  await page.mouse.up();
  await expect(page.locator('img')).toHaveCount(pictures);
  const dragged = await centreOf(corner(page, '右下角'));
  expect(dragged.x).toBeCloseTo(bottomRight.x - 12, 0);
  expect(dragged.y).toBeCloseTo(bottomRight.y - 18, 0);

  // One moved with the keys: 1 % of the photo a press, 5 % with Shift.
  await corner(page, '左上角').focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Shift+ArrowDown');
  const [movedTopLeft] = await cornersOnPhoto(page);
  expect(movedTopLeft!.x - found[0]!.x).toBeCloseTo(0.01 * PHOTO.width, -1);
  expect(movedTopLeft!.y - found[0]!.y).toBeCloseTo(0.05 * PHOTO.height, -1);

  // Back to the corners found, then the flat page.
  await button(page, '自动识别').click();
  expect(farthest(await cornersOnPhoto(page), found)).toBeLessThan(2);
  await cold.flatten();
  await expect(page.getByRole('radio', { name: '增强' })).toBeChecked();
  await picturesShown(page);
  await saveScreenshot(page, 'scan-result-enhanced');

  await page.getByRole('radio', { name: '黑白' }).click();
  await expect(page.getByRole('radio', { name: '黑白' })).toBeChecked();
  await expect(scanResult(page).save).toBeEnabled();
  await picturesShown(page);
  await saveScreenshot(page, 'scan-result-black-white');
  const previewed = await page
    .getByRole('img', { name: '扫描的图片' })
    .evaluate(async (image: HTMLImageElement) =>
      Array.from(new Uint8Array(await (await fetch(image.src)).arrayBuffer())),
    );

  await scanResult(page).name.fill('斜拍的合同');
  await scanResult(page).save.click();
  await expect(page.getByText('共 1 份扫描文档', { exact: true })).toBeVisible();
  const [saved] = await rowsOwnedBy<{ file_path: string }>('documents', owner);
  const stored = Buffer.from(
    await (await fetch(`${PUBLIC_IMAGES}${saved!.file_path}`)).arrayBuffer(),
  );
  // What was saved is what the preview showed, byte for byte.
  expect(Buffer.from(previewed).equals(stored)).toBe(true);
  expect(stored.byteLength).toBeLessThanOrEqual(1_048_576);
  expect((await jpegSize(stored)).width).toBe(1080);
  const marks = await markCentres(stored);
  for (const [index, mark] of marks.found.entries()) {
    const expected = marks.expected[index]!;
    expect(Math.hypot(mark.x - expected.x, mark.y - expected.y)).toBeLessThan(6);
  }

  // The same photo again, the scan's code and WebAssembly loaded: decode to the "增强" JPEG.
  const warm = await timedScan(page, () => pickPhoto(page, { file: photos.page, ...PHOTO }));
  const warmMs = warm.foundMs + (await warm.flatten());
  console.log(`3024×4032 photo, loaded before: decode to the "增强" JPEG ${warmMs} ms`);
  // Measured as the user waits, screens drawn and all.
  expect(warmMs).toBeLessThan(1500);
  expect(errors).toEqual([]);
});

test('"全图" takes the whole photo and "旋转" turns it a quarter, corners with it', async ({
  page,
}) => {
  await signIn(page);
  await pickPhoto(page, { file: photos.page, ...PHOTO });
  await button(page, '全图').click();
  const whole = await cornersOnPhoto(page);
  const photoCorners = [
    { x: 0, y: 0 },
    { x: PHOTO.width, y: 0 },
    { x: PHOTO.width, y: PHOTO.height },
    { x: 0, y: PHOTO.height },
  ];
  expect(farthest(whole, photoCorners)).toBeLessThan(20);

  const upright = await page.getByRole('img', { name: '拍摄的照片' }).boundingBox();
  await button(page, '旋转').click();
  const turned = await page.getByRole('img', { name: '拍摄的照片' }).boundingBox();
  // Turned a quarter, the portrait photo lies landscape, and the handles sit on its corners.
  expect(turned!.width).toBeGreaterThan(turned!.height);
  expect(upright!.height).toBeGreaterThan(upright!.width);
  const topLeft = await centreOf(corner(page, '左上角'));
  expect(topLeft.x).toBeCloseTo(turned!.x, 0);
  expect(topLeft.y).toBeCloseTo(turned!.y, 0);
  await saveScreenshot(page, 'scan-adjust-turned');
});

test('a photo with no page in it: the hint, the whole photo, no "自动识别"', async ({ page }) => {
  await signIn(page);
  await pickPhoto(page, { file: photos.pageless, ...PHOTO });
  await cornersShown(page);
  await expect(page.getByText('未识别到文档边缘，请拖动四角调整', { exact: true })).toBeVisible();
  await expect(button(page, '自动识别')).toBeDisabled();
  await saveScreenshot(page, 'scan-adjust-not-found');
});
