import { network, tableRequest } from '@/app-tests/network-switch';

import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { act } from 'react';

import { startApp, whenAnswered } from '@/app-tests/app-under-test';
import { signInAppClient } from '@/app-tests/sign-in';
import { backendSettings } from '@/backend/backend-settings';
import { supabase } from '@/backend/client';
import { createDocument, listDocuments } from '@/backend/data-service';
import { getDocumentUrl } from '@/backend/document-images';
import { formatDateTime } from '@/format/date-formats';
import { newRowId } from '@/backend/row-id';

afterEach(() => network.restore());

// The smallest byte run that starts and ends like a JPEG; storage does not decode it.
const JPEG_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0xff, 0xd9]);

/** A document with its image uploaded, opened from its cell on the documents tab. */
async function openStoredDocument(name: string) {
  const { user } = await signInAppClient();
  const filePath = `${user.id}/${Date.now()}.jpg`;
  const { error } = await supabase.storage
    .from(backendSettings.documentBucket)
    .upload(filePath, JPEG_BYTES, { contentType: 'image/jpeg' });
  if (error) throw error;
  await createDocument(newRowId(), name, filePath);
  const app = await startApp('/documents');
  fireEvent.press(await whenAnswered(() => screen.getByText(name)));
  await whenAnswered(() => screen.getByRole('heading', { name }));
  const [document] = await listDocuments();
  return { app, document: document! };
}

async function imageIsServed(filePath: string): Promise<boolean> {
  const answer = await fetch(getDocumentUrl(filePath));
  return answer.ok;
}

function confirmDeletion() {
  fireEvent.press(screen.getByRole('button', { name: '删除文档' }));
  expect(screen.getByText('确定删除这份文档吗？删除后不可恢复。')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: '删除' }));
}

describe('the document detail screen', () => {
  it.each([
    ['a document that does not exist', '文档不存在或已删除', () => {}],
    ['a failed load', '加载失败，请重试', () => network.cut(tableRequest('GET', 'documents'))],
  ])('%s: "%s" under a header with only the back button', async (_, message, cutNetwork) => {
    await signInAppClient();
    cutNetwork();
    await startApp('/documents/7a1d7f64-0000-4000-8000-000000000000');
    await whenAnswered(() => screen.getByText(message));
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      '返回',
    ]);
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it('shows the name in the header and below the picture, and the time it was saved', async () => {
    const { document } = await openStoredDocument('租房合同');
    // The header's title and the line below the picture; the grid beneath is hidden.
    expect(screen.getAllByText('租房合同')).toHaveLength(2);
    const picture = screen
      .UNSAFE_getAllByType(Image)
      .find((image) => image.props.contentFit === 'contain');
    expect(picture?.props.source).toEqual({ uri: getDocumentUrl(document.file_path) });
    expect(screen.getByText(`保存时间：${formatDateTime(document.created_at)}`)).toBeOnTheScreen();
  });

  it('"删除" after the question removes row and image and goes back to the grid without it', async () => {
    const { app, document } = await openStoredDocument('要删的');
    expect(await imageIsServed(document.file_path)).toBe(true);

    confirmDeletion();
    await whenAnswered(() => screen.getByText('暂无文档'));
    expect(app.getPathname()).toBe('/documents');
    expect(screen.getByText('共 0 份扫描文档')).toBeOnTheScreen();
    expect(await listDocuments()).toEqual([]);
    expect(await imageIsServed(document.file_path)).toBe(false);
  });

  it('a failed deletion says "删除失败，请重试" beneath the time and lets "删除" be pressed again', async () => {
    const { document } = await openStoredDocument('删不掉的');
    network.cut(tableRequest('DELETE', 'documents'));
    confirmDeletion();
    await whenAnswered(() => screen.getByText('删除失败，请重试'));
    const lines = screen.getAllByText(/^(保存时间：|删除失败)/).map((line) => line.props.children);
    expect(lines).toEqual([`保存时间：${formatDateTime(document.created_at)}`, '删除失败，请重试']);

    network.restore();
    fireEvent.press(screen.getByRole('button', { name: '删除文档' }));
    expect(screen.getByRole('button', { name: '删除' })).toBeEnabled();
    expect(await listDocuments()).toHaveLength(1);
    expect(await imageIsServed(document.file_path)).toBe(true);
  });

  it('an image whose removal got no answer stops being served once the documents tab is shown again', async () => {
    const { app, document } = await openStoredDocument('图片删不掉');
    const imageRemoval = (method: string, path: string) =>
      method === 'DELETE' && path.startsWith('/storage/v1/');
    network.cut(imageRemoval);
    confirmDeletion();
    await whenAnswered(() => screen.getByText('暂无文档'));
    // The removal, and its retry as the tab was shown, both got no answer.
    await whenAnswered(() => expect(network.requests(imageRemoval).sent).toBe(2));
    network.restore();
    expect(await imageIsServed(document.file_path)).toBe(true);

    await act(async () => router.push('/notes'));
    await act(async () => router.push('/documents'));
    await whenAnswered(async () => expect(await imageIsServed(document.file_path)).toBe(false));
    expect(app.getPathname()).toBe('/documents');
  });
});
