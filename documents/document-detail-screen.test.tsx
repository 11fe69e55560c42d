import { network, tableRequest } from '@/app-tests/network-switch';

import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import * as Sharing from 'expo-sharing';
import sharp from 'sharp';
import { router } from 'expo-router';
import { act } from 'react';

import { startApp, whenAnswered } from '@/app-tests/app-under-test';
import { signInAppClient } from '@/app-tests/sign-in';
import { backendSettings } from '@/backend/backend-settings';
import { supabase } from '@/backend/client';
import { createDocument, listDocumentPages, listDocuments } from '@/backend/data-service';
import { getDocumentUrl } from '@/backend/document-images';
import { formatDateTime } from '@/format/date-formats';
import { newRowId } from '@/backend/row-id';

// The share sheet is native; the files handed to it are written to the phone's cache folder.
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn() }));
const mockSharedFiles = { written: new Map<string, Uint8Array>(), deleted: [] as string[] };
jest.mock('expo-file-system', () => {
  class Entry {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
    }
    get exists() {
      return mockSharedFiles.written.has(this.uri) && !mockSharedFiles.deleted.includes(this.uri);
    }
    create() {}
    write(bytes: Uint8Array) {
      mockSharedFiles.written.set(this.uri, bytes);
    }
    delete() {
      mockSharedFiles.deleted.push(this.uri);
    }
  }
  return { Paths: { cache: 'file:///data/user/0/cache' }, File: Entry, Directory: Entry };
});
const shareSheet = jest.mocked(Sharing.shareAsync);

afterEach(() => network.restore());

// A real small JPEG: the PDF reads its frame header.
let JPEG_BYTES: Uint8Array;
beforeAll(async () => {
  JPEG_BYTES = new Uint8Array(
    await sharp({ create: { width: 54, height: 76, channels: 3, background: '#eeeeee' } })
      .jpeg({ quality: 70 })
      .toBuffer(),
  );
});
beforeEach(() => {
  shareSheet.mockReset().mockResolvedValue(undefined);
  mockSharedFiles.written.clear();
  mockSharedFiles.deleted.length = 0;
});

const isPageRead = (method: string, path: string) =>
  method === 'GET' && path.startsWith('/storage/v1/object/public/');

/** A document with its pages' images uploaded, opened from its cell on the documents tab. */
async function openStoredDocument(name: string, pageCount = 1) {
  const { user } = await signInAppClient();
  const pages = Array.from({ length: pageCount }, (_, at) => ({
    id: newRowId(),
    filePath: `${user.id}/${Date.now()}_${at}.jpg`,
  }));
  for (const { filePath } of pages) {
    const { error } = await supabase.storage
      .from(backendSettings.documentBucket)
      .upload(filePath, JPEG_BYTES, { contentType: 'image/jpeg' });
    if (error) throw error;
  }
  await createDocument(newRowId(), name, pages);
  const app = await startApp('/documents');
  fireEvent.press(await whenAnswered(() => screen.getByText(name)));
  await whenAnswered(() => screen.getByRole('heading', { name }));
  const [document] = (await listDocuments()).rows;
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
    expect((await listDocuments()).rows).toEqual([]);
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
    expect((await listDocuments()).rows).toHaveLength(1);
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

describe('a page of a document', () => {
  const pageRemoval = tableRequest('DELETE', 'document_pages');

  function confirmPageRemoval() {
    fireEvent.press(screen.getByRole('button', { name: '删除此页' }));
    expect(screen.getByText('确定删除这一页吗？删除后不可恢复。')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '删除' }));
  }

  it('is removed after the question, with its image; without a network it says so and stays', async () => {
    const { document } = await openStoredDocument('两页合同', 2);
    expect(screen.getByText('1/2')).toBeOnTheScreen();
    network.cut(pageRemoval);
    confirmPageRemoval();
    await whenAnswered(() => screen.getByText('删除失败，请重试'));
    expect(screen.getByText('1/2')).toBeOnTheScreen();
    expect(await listDocumentPages(document.id)).toHaveLength(2);

    network.restore();
    const [first] = await listDocumentPages(document.id);
    confirmPageRemoval();
    await whenAnswered(() => screen.getByText('1/1'));
    // The last page cannot be removed.
    expect(screen.queryByRole('button', { name: '删除此页' })).toBeNull();
    expect(await listDocumentPages(document.id)).toHaveLength(1);
    await whenAnswered(async () => expect(await imageIsServed(first!.file_path)).toBe(false));
    expect((await listDocuments()).rows[0]?.page_count).toBe(1);
  });

  it('removed after the user left changes nothing on the screen, and still takes effect', async () => {
    const { app, document } = await openStoredDocument('迟到的删除', 2);
    const removal = network.holdNext(pageRemoval);
    confirmPageRemoval();
    await act(() => removal.arrived);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await whenAnswered(() => expect(app.getPathname()).toBe('/documents'));
    removal.pass();
    await whenAnswered(async () => expect(await listDocumentPages(document.id)).toHaveLength(1));
    expect(app.getPathname()).toBe('/documents');
    expect(screen.queryByText('删除失败，请重试')).toBeNull();
  });
});

describe('a document leaving the app', () => {
  it('"导出PDF" hands the share sheet a PDF of the stored page, busy meanwhile, and deletes it after', async () => {
    await openStoredDocument('租房合同');
    const read = network.holdNext(isPageRead);
    fireEvent.press(screen.getByRole('button', { name: '导出PDF' }));
    await act(() => read.arrived);
    expect(screen.getByText('正在生成PDF...')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '分享图片' })).toBeDisabled();
    read.pass();

    await whenAnswered(() => expect(shareSheet).toHaveBeenCalledTimes(1));
    const [uri, options] = shareSheet.mock.calls[0]!;
    expect(uri).toBe('file:///data/user/0/cache/shared-documents/租房合同.pdf');
    expect(options).toMatchObject({ mimeType: 'application/pdf' });
    const pdf = Buffer.from(mockSharedFiles.written.get(uri)!);
    expect(pdf.subarray(0, 8).toString('latin1')).toBe('%PDF-1.4');
    // The page as stored, embedded as it is.
    expect(pdf.includes(Buffer.from(JPEG_BYTES))).toBe(true);
    await whenAnswered(() => expect(mockSharedFiles.deleted).toContain(uri));
    expect(screen.getByText('导出PDF')).toBeOnTheScreen();
  });

  it('an export whose page arrives after the user left opens no share sheet and says nothing', async () => {
    const { app } = await openStoredDocument('慢网导出');
    const read = network.holdNext(isPageRead);
    fireEvent.press(screen.getByRole('button', { name: '导出PDF' }));
    await act(() => read.arrived);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await whenAnswered(() => expect(app.getPathname()).toBe('/documents'));
    read.pass();
    await whenAnswered(() => expect(network.requests(isPageRead).answered).toBe(1));
    await act(async () => {});
    expect(shareSheet).not.toHaveBeenCalled();
    expect(mockSharedFiles.written.size).toBe(0);
    expect(screen.queryByText('导出失败，请重试')).toBeNull();
  });

  it('"分享图片" hands over the stored JPEG as it is', async () => {
    await openStoredDocument('发票');
    fireEvent.press(screen.getByRole('button', { name: '分享图片' }));
    await whenAnswered(() => expect(shareSheet).toHaveBeenCalledTimes(1));
    const [uri, options] = shareSheet.mock.calls[0]!;
    expect(uri).toBe('file:///data/user/0/cache/shared-documents/发票.jpg');
    expect(options).toMatchObject({ mimeType: 'image/jpeg' });
    expect(mockSharedFiles.written.get(uri)).toEqual(JPEG_BYTES);
    await whenAnswered(() => expect(mockSharedFiles.deleted).toContain(uri));
  });

  it.each([
    ['the page cannot be read', () => network.cut(isPageRead)],
    [
      'the share sheet fails',
      () => shareSheet.mockRejectedValue(new Error('Failed to share the file')),
    ],
  ])('when %s: "导出失败，请重试", and nothing is left in the cache', async (_, fail) => {
    await openStoredDocument('断网时导出');
    fail();
    fireEvent.press(screen.getByRole('button', { name: '导出PDF' }));
    await whenAnswered(() => screen.getByText('导出失败，请重试'));
    expect(
      [...mockSharedFiles.written.keys()].every((uri) => mockSharedFiles.deleted.includes(uri)),
    ).toBe(true);
    expect(screen.getByRole('button', { name: '导出PDF' })).toBeEnabled();
  });
});
