import { network, tableRequest } from '@/app-tests/network-switch';

import { randomUUID } from 'node:crypto';

import { signInAppClient } from '@/app-tests/sign-in';
import { DEFAULT_SECRET_KEY } from '@/local-supabase/config';

import { backendSettings } from './backend-settings';
import { supabase } from './client';
import { createDocument, listDocuments } from './data-service';
import { deleteDocument, getDocumentUrl } from './document-images';
import { retryImageRemovals } from './image-removals';
import { newRowId } from './row-id';

const SERVICE_ROLE_KEY = DEFAULT_SECRET_KEY;
const AS_SERVICE = { apikey: SERVICE_ROLE_KEY, Authorization: `Bearer ${SERVICE_ROLE_KEY}` };
const OBJECTS = `${backendSettings.url}/storage/v1/object/${backendSettings.documentBucket}`;

const storageDelete = (method: string, path: string) =>
  method === 'DELETE' && path.startsWith('/storage/v1/object/');

/** A signed-in user's document whose image was stored beforehand. */
async function storedDocument() {
  const userId = (await signInAppClient()).user.id;
  const path = `${userId}/1700000000000_seed.jpg`;
  const stored = await fetch(`${OBJECTS}/${path}`, {
    method: 'POST',
    headers: { ...AS_SERVICE, 'Content-Type': 'image/jpeg' },
    body: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
  });
  expect(stored.status).toBe(200);
  await createDocument(newRowId(), '发票', [{ id: newRowId(), filePath: path }]);
  const [document] = (await listDocuments()).rows;
  if (document === undefined) throw new Error('the document row was not created');
  return { id: document.id, path };
}

async function publicStatus(path: string): Promise<number> {
  return (await fetch(getDocumentUrl(path))).status;
}

async function imageIsStored(path: string): Promise<boolean> {
  const answer = await fetch(`${OBJECTS}/${path}`, { method: 'HEAD', headers: AS_SERVICE });
  return answer.ok;
}

beforeEach(() => supabase.auth.signOut({ scope: 'local' }));

afterEach(() => network.restore());

describe('deleteDocument', () => {
  it.each([
    [
      'the backend refuses the row deletion',
      () => undefined,
      () => 'not-a-uuid',
      'invalid input syntax for type uuid: "not-a-uuid"',
    ],
    [
      'the row deletion is dropped on the way',
      () => network.cut(tableRequest('DELETE', 'documents')),
      (id: string) => id,
      'TypeError: fetch failed',
    ],
  ])(
    'when %s: rejects with its message and leaves the image',
    async (_, cut, idToDelete, message) => {
      const document = await storedDocument();
      cut();

      await expect(deleteDocument(idToDelete(document.id), [document.path])).rejects.toEqual(
        new Error(message),
      );

      network.restore();
      expect(await imageIsStored(document.path)).toBe(true);
      expect((await listDocuments()).rows).toHaveLength(1);
    },
  );

  it("succeeds once the row is gone, though the image's removal is dropped; the removal is tried again until storage confirms it", async () => {
    const document = await storedDocument();
    const userId = document.path.split('/')[0] ?? '';
    network.cut(storageDelete);

    await expect(deleteDocument(document.id, [document.path])).resolves.toBeUndefined();
    await retryImageRemovals(userId);

    network.restore();
    expect((await listDocuments()).rows).toEqual([]);
    expect(await imageIsStored(document.path)).toBe(true);
    expect(await publicStatus(document.path)).toBe(200);

    // Another user's images are not theirs to retry.
    await retryImageRemovals(randomUUID());
    expect(await imageIsStored(document.path)).toBe(true);

    await retryImageRemovals(userId);
    expect(await imageIsStored(document.path)).toBe(false);
    expect(await publicStatus(document.path)).not.toBe(200);
  });
});
