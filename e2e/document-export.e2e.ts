// A document leaves the app: a PDF made in the browser from its stored page, embedded as it is,
// and its page as the JPEG it is. Headless Chromium offers no share sheet: both are downloads.
import { expect, test, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';

import { a4Placement } from '../documents/pdf-page-fit';
import { scanPhoto, scanResult } from './app-flows';
import { E2E_BACKEND_URL } from './ports';
import { makeScanPhotos } from './scan-photos';
import { insertRows, rowsOwnedBy, signIn, storeImage, userIdOf } from './signed-in';

/**
 * A row's file_path is appended to this prefix, and the image is then fetched without a key.
 */
const PUBLIC_IMAGES = `${E2E_BACKEND_URL}/storage/v1/object/public/lanjian_documents_images/`;

/**
 * Returns the command's standard output and throws on a non-zero exit, so even a call whose output
 * is ignored can fail the test. No shell is involved, so paths need no quoting.
 */
const tool = (command: string, args: string[]) => execFileSync(command, args, { encoding: 'utf8' });

async function download(page: Page, action: string, folder: string) {
  // Set up before the press so that a download starting at once is not missed.
  const started = page.waitForEvent('download');
  await page.getByRole('button', { name: action, exact: true }).click();
  const done = await started;
  const file = path.join(folder, done.suggestedFilename());
  // Waits for the download to finish and copies it out of the browser's temporary storage, which
  // goes when the context closes.
  await done.saveAs(file);
  return { name: done.suggestedFilename(), file };
}

test('a document is exported as a PDF of its page and shared as its JPEG', async ({ page }) => {
  const owner = await userIdOf(await signIn(page));
  const photos = await makeScanPhotos();
  await scanPhoto(page, photos.narrow);
  // The slash is there on purpose: the file name has to replace it, while the PDF's title keeps
  // it.
  await scanResult(page).name.fill('报销单/三月');
  await scanResult(page).save.click();
  await expect(page.getByText('共 1 份扫描文档', { exact: true })).toBeVisible();
  await page.getByText('报销单/三月', { exact: true }).click();
  await expect(page.getByRole('button', { name: '导出PDF', exact: true })).toBeVisible();

  const folder = mkdtempSync(path.join(os.tmpdir(), 'lanjian-export-'));
  const pdf = await download(page, '导出PDF', folder);
  // A slash cannot be in a file name.
  expect(pdf.name).toBe('报销单_三月.pdf');
  expect(tool('qpdf', ['--check', pdf.file])).toContain('No syntax or stream encoding errors');
  const info = tool('pdfinfo', [pdf.file]);
  expect(info).toMatch(/^Title:\s+报销单\/三月$/m);
  expect(info).toMatch(/^Pages:\s+1$/m);
  // A4 is 210 by 297 mm; at 72 points to 25.4 mm that is 595.28 by 841.89. The last digit is left
  // open for rounding.
  expect(info).toMatch(/^Page size:\s+595\.2\d x 841\.8\d pts \(A4\)$/m);

  // The page is the stored JPEG as it is, byte for byte.
  const [saved] = await rowsOwnedBy<{ file_path: string }>('documents', owner);
  const stored = Buffer.from(
    await (await fetch(`${PUBLIC_IMAGES}${saved!.file_path}`)).arrayBuffer(),
  );
  // With -j an embedded JPEG is written out as it is, numbered from 000. An image stored in
  // another form would not become page-000.jpg, and the read below would fail.
  tool('pdfimages', ['-j', pdf.file, path.join(folder, 'page')]);
  expect(readFileSync(path.join(folder, 'page-000.jpg')).equals(stored)).toBe(true);
  // And it is drawn where it belongs: the page rendered at 72 dpi (a pixel a point) against the
  // stored JPEG scaled into its place.
  tool('pdftoppm', [
    '-r',
    '72',
    '-png',
    '-f',
    '1',
    '-l',
    '1',
    pdf.file,
    path.join(folder, 'render'),
  ]);
  const rendered = sharp(path.join(folder, 'render-1.png')).greyscale();
  const { width = 0, height = 0 } = await sharp(stored).metadata();
  const place = a4Placement(width, height);
  // Rounded inwards to stay clear of the edge pixels, which blend with the white margin. With x
  // 20.4 and width 554.4 the picture ends at 574.8; the box starts at 21, is 552 wide and ends at
  // 573.
  const box = {
    left: Math.ceil(place.x),
    top: Math.ceil(place.y),
    width: Math.floor(place.width) - 2,
    height: Math.floor(place.height) - 2,
  };
  const drawn = await rendered.extract(box).raw().toBuffer();
  // Starting one pixel in matches the rounding up of the box's corner to within a pixel, and the
  // equal size lets the two buffers be compared index by index.
  const expected = await sharp(stored)
    .resize(Math.round(place.width), Math.round(place.height))
    .extract({ left: 1, top: 1, width: box.width, height: box.height })
    .greyscale()
    .raw()
    .toBuffer();
  const difference = drawn.reduce(
    (sum, value, index) => sum + Math.abs(value - expected[index]!),
    0,
  );
  // The mean difference on a scale of 0 to 255: some room for two different resamplers, not for a
  // picture that is wrong or out of place.
  expect(difference / drawn.length).toBeLessThan(8);

  const image = await download(page, '分享图片', folder);
  expect(image.name).toBe('报销单_三月.jpg');
  expect(readFileSync(image.file).equals(stored)).toBe(true);
  await expect(page.getByText('导出失败，请重试')).toHaveCount(0);
});

test('a document of 50 pages leaves as a PDF of 50 pages, made within 2 s', async ({ page }) => {
  const owner = await userIdOf(await signIn(page));
  const photos = await makeScanPhotos();
  // One stored image serves as the document's file and as all 50 pages, so a single upload is
  // enough.
  const filePath = `${owner}/1700000000000_page.jpg`;
  await storeImage(filePath, photos.narrow.file);
  const documentId = randomUUID();
  await insertRows('documents', [
    { id: documentId, owner_id: owner, name: '五十页', file_path: filePath },
  ]);
  await insertRows(
    'document_pages',
    Array.from({ length: 50 }, (_, index) => ({
      document_id: documentId,
      owner_id: owner,
      position: index + 1,
      file_path: filePath,
    })),
  );
  await page.getByRole('tab', { name: '文档' }).click();
  await expect(page.getByText('50页', { exact: true })).toBeVisible();
  await page.getByText('五十页', { exact: true }).click();
  // The document has to be open with its pages known before the clock starts, or loading it would
  // count as export time.
  await expect(page.getByText('1/50', { exact: true })).toBeVisible();

  const folder = mkdtempSync(path.join(os.tmpdir(), 'lanjian-export-'));
  const started = Date.now();
  const pdf = await download(page, '导出PDF', folder);
  // Covers the press, the making of the PDF and the saving of its file, since download returns
  // only after saveAs.
  const took = Date.now() - started;
  console.log(`a PDF of 50 pages, from the press to its file: ${took} ms`);
  expect(took).toBeLessThan(2_000);
  expect(tool('qpdf', ['--check', pdf.file])).toContain('No syntax or stream encoding errors');
  expect(tool('pdfinfo', [pdf.file])).toMatch(/^Pages:\s+50$/m);
});
