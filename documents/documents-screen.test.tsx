import { network } from '@/app-tests/network-switch';

import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { act } from 'react';

import { startApp, whenAnswered } from '@/app-tests/app-under-test';
import { signInAppClient } from '@/app-tests/sign-in';
import { createDocument, listDocuments } from '@/backend/data-service';
import { getDocumentUrl } from '@/backend/document-images';
import { formatDateTime } from '@/format/date-formats';
import { newRowId } from '@/backend/row-id';

const LOAD_FAILED = '加载失败，请检查网络后重试';

afterEach(() => network.restore());

/** A fresh user with these documents, oldest first, and the app on the documents tab. */
async function showDocuments(...names: string[]) {
  const { user } = await signInAppClient();
  for (const [index, name] of names.entries()) {
    await createDocument(newRowId(), name, [
      { id: newRowId(), filePath: `${user.id}/${index}.jpg` },
    ]);
  }
  const app = await startApp('/documents');
  await whenAnswered(() => screen.getByText(`共 ${names.length} 份扫描文档`));
  return app;
}

/** Leaves the tab and comes back, so the grid gains focus again. */
async function refocusDocuments() {
  await act(async () => router.push('/notes'));
  await act(async () => router.push('/documents'));
}

describe('the document grid', () => {
  it('shows each document newest first: its picture, its name or "未命名文档", its time', async () => {
    await showDocuments('租房合同', '');
    const documents = (await listDocuments()).rows;
    const names = screen.getAllByText(/^(租房合同|未命名文档)$/).map((name) => name.props.children);
    expect(names).toEqual(['未命名文档', '租房合同']);
    for (const document of documents) {
      expect(screen.getAllByText(formatDateTime(document.created_at))).not.toHaveLength(0);
    }
    const pictures = screen.UNSAFE_getAllByType(Image).map((picture) => picture.props.source);
    expect(pictures).toEqual(
      documents.map((document) => ({ uri: getDocumentUrl(document.file_path) })),
    );
  });

  it('a cell opens its document', async () => {
    const app = await showDocuments('租房合同', '');
    const [unnamed] = (await listDocuments()).rows;
    fireEvent.press(screen.getByText('未命名文档'));
    await whenAnswered(() => screen.getByRole('heading', { name: '未命名文档' }));
    expect(app.getPathname()).toBe(`/documents/${unnamed?.id}`);
    expect(screen.getByText(`保存时间：${formatDateTime(unnamed!.created_at)}`)).toBeOnTheScreen();
  });

  it('with no documents: "暂无文档", a pointer to the scan tab and no button', async () => {
    await showDocuments();
    expect(screen.getByRole('heading', { name: '暂无文档' })).toBeOnTheScreen();
    expect(screen.getByText('前往"扫描"页拍摄第一份文档')).toBeOnTheScreen();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('a failed reload keeps the count and replaces the grid until "重试" brings it back', async () => {
    await showDocuments('租房合同');
    network.cut();
    await refocusDocuments();
    await whenAnswered(() => screen.getByText(LOAD_FAILED));
    expect(screen.getByText('共 1 份扫描文档')).toBeOnTheScreen();
    expect(screen.queryByText('租房合同')).toBeNull();

    network.restore();
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await whenAnswered(() => screen.getByText('租房合同'));
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
  });
});
