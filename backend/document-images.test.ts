import { createHash, randomUUID } from 'node:crypto';
import sharp from 'sharp';

import { signInAppClient } from '@/app-tests/sign-in';
import { DEFAULT_SECRET_KEY } from '@/local-supabase/config';

import { backendSettings } from './backend-settings';
import { supabase } from './client';
import { createDocument, listDocuments } from './data-service';
import {
  DOCUMENT_IMAGE_MESSAGES,
  deleteDocument,
  getDocumentUrl,
  newImageName,
  uploadDocumentImage,
} from './document-images';
import { newRowId } from './row-id';

const BUCKET = backendSettings.documentBucket;
const SERVICE_ROLE_KEY = DEFAULT_SECRET_KEY;
const AS_SERVICE = { apikey: SERVICE_ROLE_KEY, Authorization: `Bearer ${SERVICE_ROLE_KEY}` };
const ONE_MIB = 1_048_576;

/** A real small JPEG, padded after its end marker to exactly `size` bytes. */
async function jpegOfSize(size: number): Promise<Uint8Array<ArrayBuffer>> {
  const jpeg = await sharp({
    create: { width: 16, height: 16, channels: 3, background: { r: 200, g: 80, b: 40 } },
  })
    .jpeg({ quality: 70 })
    .toBuffer();
  const padded = new Uint8Array(size);
  padded.set(jpeg);
  return padded;
}

async function signedInUserId(): Promise<string> {
  return (await signInAppClient()).user.id;
}

/** The names in the user's folder, whatever the policies would let the user see. */
async function storedNames(userId: string): Promise<string[]> {
  const answer = await fetch(`${backendSettings.url}/storage/v1/object/list/${BUCKET}`, {
    method: 'POST',
    headers: { ...AS_SERVICE, 'Content-Type': 'application/json' },
    body: JSON.stringify({ prefix: userId, limit: 100, offset: 0 }),
  });
  expect(answer.status).toBe(200);
  return ((await answer.json()) as { name: string }[]).map((entry) => `${userId}/${entry.name}`);
}

/** Bytes by size and digest: jest compares a megabyte element by element for seconds. */
function contentOf(bytes: Uint8Array) {
  return { size: bytes.byteLength, sha256: createHash('sha256').update(bytes).digest('hex') };
}

async function readBack(answer: Response) {
  return {
    status: answer.status,
    contentType: answer.headers.get('content-type'),
    ...contentOf(new Uint8Array(await answer.arrayBuffer())),
  };
}

// A page's JPEG as the scan makes it.
let page: Uint8Array<ArrayBuffer>;

beforeEach(async () => {
  page = await jpegOfSize(20_000);
  await supabase.auth.signOut({ scope: 'local' });
});

afterEach(() => jest.restoreAllMocks());

describe('uploadDocumentImage', () => {
  it('stores a page of exactly 1 MiB as is, as image/jpeg', async () => {
    const userId = await signedInUserId();
    page = await jpegOfSize(ONE_MIB);

    const path = await uploadDocumentImage(page, userId, newImageName());

    const stored = await readBack(
      await fetch(`${backendSettings.url}/storage/v1/object/${BUCKET}/${path}`, {
        headers: AS_SERVICE,
      }),
    );
    expect(stored).toEqual({
      status: 200,
      contentType: 'image/jpeg',
      ...contentOf(page),
    });
  });

  it('refuses one byte more with the size message and sends nothing', async () => {
    const userId = await signedInUserId();
    page = await jpegOfSize(ONE_MIB + 1);
    const requests = jest.spyOn(globalThis, 'fetch');

    await expect(uploadDocumentImage(page, userId, newImageName())).rejects.toEqual(
      new Error(DOCUMENT_IMAGE_MESSAGES.tooLarge),
    );

    expect(requests).not.toHaveBeenCalled();
    expect(await storedNames(userId)).toEqual([]);
  });

  it.each([
    ['any random draw', undefined],
    ['a random draw of exactly 0', 0],
  ])('names the object <user id>/<time>_<random>.jpg with %s', async (_, draw) => {
    const userId = await signedInUserId();
    if (draw !== undefined) jest.spyOn(Math, 'random').mockReturnValue(draw);

    const path = await uploadDocumentImage(page, userId, newImageName());

    expect(path).toMatch(new RegExp(`^${userId}/\\d+_[0-9a-z]+\\.jpg$`));
    expect(await storedNames(userId)).toEqual([path]);
  });

  it('gives two uploads in the same millisecond different objects', async () => {
    const userId = await signedInUserId();
    jest.spyOn(Date, 'now').mockReturnValue(Date.now());

    const first = await uploadDocumentImage(page, userId, newImageName());
    const second = await uploadDocumentImage(page, userId, newImageName());

    expect(first).not.toBe(second);
    expect((await storedNames(userId)).sort()).toEqual([first, second].sort());
  });

  it('keeps one object when a scan is uploaded again under its name', async () => {
    const userId = await signedInUserId();
    const imageName = newImageName();

    const first = await uploadDocumentImage(page, userId, imageName);
    const again = await uploadDocumentImage(page, userId, imageName);

    expect(again).toBe(first);
    expect(await storedNames(userId)).toEqual([first]);
  });

  it("rejects with the storage's own message, as when the folder is another user's", async () => {
    const userId = await signedInUserId();
    const otherUserId = randomUUID();

    await expect(uploadDocumentImage(page, otherUserId, newImageName())).rejects.toEqual(
      new Error('new row violates row-level security policy'),
    );
    expect(await storedNames(otherUserId)).toEqual([]);
    expect(await storedNames(userId)).toEqual([]);
  });
});

describe('getDocumentUrl', () => {
  it('forms the same public URL each time without a request, and it serves the image to anyone', async () => {
    const path = await uploadDocumentImage(page, await signedInUserId(), newImageName());
    await supabase.auth.signOut({ scope: 'local' });
    const requests = jest.spyOn(globalThis, 'fetch');

    const urls = [getDocumentUrl(path), getDocumentUrl(path)];

    expect(requests).not.toHaveBeenCalled();
    expect(urls).toEqual(
      Array(2).fill(`${backendSettings.url}/storage/v1/object/public/${BUCKET}/${path}`),
    );
    expect(await readBack(await fetch(urls[0] ?? ''))).toEqual({
      status: 200,
      contentType: 'image/jpeg',
      ...contentOf(page),
    });
  });
});

describe('deleteDocument', () => {
  it('removes the row and then the image', async () => {
    const userId = await signedInUserId();
    const path = await uploadDocumentImage(page, userId, newImageName());
    await createDocument(newRowId(), '合同第一页', [{ id: newRowId(), filePath: path }]);
    const [document] = (await listDocuments()).rows;
    if (document === undefined) throw new Error('the document row was not created');

    await deleteDocument(document.id, [path]);

    expect((await listDocuments()).rows).toEqual([]);
    expect(await storedNames(userId)).toEqual([]);
  });
});
