import { network } from '@/app-tests/network-switch';

import { fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { act } from 'react';

import { startApp, startSignedIn, whenAnswered, whenDrawn } from '@/app-tests/app-under-test';
import { signInAppClient } from '@/app-tests/sign-in';
import { backendSettings } from '@/backend/backend-settings';
import { supabase } from '@/backend/client';
import { listDocuments } from '@/backend/data-service';
import { DEFAULT_JWT_SECRET, demoApiKey } from '@/local-supabase/config';
import * as ImagePicker from 'expo-image-picker';

import { standInJpeg, standInScans } from '@/app-tests/scan-image-stand-in';

import { setPendingPage } from './pending-scan-page';
import { wholePhotoQuad } from './quad';
import { openScanPicture } from './scan-image';

// The previews are files of the phone's cache folder: what was written there and deleted.
const previewFiles = { written: [] as string[], deleted: [] as string[] };
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///data/user/0/cache' },
  Directory: class {
    exists = false;
  },
  File: class {
    uri: string;
    constructor(...parts: string[]) {
      this.uri = parts.join('/');
    }
    get exists() {
      return previewFiles.written.includes(this.uri) && !previewFiles.deleted.includes(this.uri);
    }
    write() {
      previewFiles.written.push(this.uri);
    }
    delete() {
      previewFiles.deleted.push(this.uri);
    }
  },
}));

// The permission prompt and the camera cannot run here; the rest of the picker can.
jest.mock('expo-image-picker', () => ({
  ...jest.requireActual<typeof import('expo-image-picker')>('expo-image-picker'),
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));

afterEach(() => network.restore());

const SERVICE_ROLE_KEY = demoApiKey('service_role', DEFAULT_JWT_SECRET);
const isUpload = (method: string, path: string) =>
  method === 'POST' && path.startsWith(`/storage/v1/object/${backendSettings.documentBucket}/`);

const controls = {
  name: () => screen.getByPlaceholderText('文档名称（默认按日期命名）'),
  save: () => screen.getByRole('button', { name: '保存文档' }),
  retake: () => screen.getByRole('button', { name: '重新拍摄' }),
};

/** The objects the bucket holds in the user's folder, read with the service role. */
async function storedImages(userId: string): Promise<unknown[]> {
  const answer = await fetch(
    `${backendSettings.url}/storage/v1/object/list/${backendSettings.documentBucket}`,
    {
      method: 'POST',
      headers: {
        apikey: SERVICE_ROLE_KEY,
        Authorization: `Bearer ${SERVICE_ROLE_KEY}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({ prefix: userId, limit: 100, offset: 0 }),
    },
  );
  return (await answer.json()) as unknown[];
}

let app: Awaited<ReturnType<typeof startApp>>;

/** The save has ended on the documents tab, the result screen gone from the stack. */
const documentsTabShown = () => whenAnswered(() => expect(app.getPathname()).toBe('/documents'));

/** A page just flattened on the adjust screen: the result screen opens above the tabs. */
async function openResult() {
  const session = await signInAppClient();
  app = await startApp('/scan');
  const picture = await openScanPicture('file:///data/user/0/cache/ImagePicker/scan.jpg');
  setPendingPage(picture.flatten(wholePhotoQuad(picture.width, picture.height)));
  picture.release();
  await act(async () => router.push('/(app)/scan-result'));
  await screen.findByText('扫描结果');
  // The default filter's preview is drawn: the page to save is made.
  await whenDrawn(() => expect(controls.save()).toBeEnabled());
  return session.user.id;
}

/** The bytes of the user's one stored image, read with the service role. */
async function storedImage(filePath: string): Promise<Uint8Array> {
  const answer = await fetch(
    `${backendSettings.url}/storage/v1/object/${backendSettings.documentBucket}/${filePath}`,
    { headers: { apikey: SERVICE_ROLE_KEY, Authorization: `Bearer ${SERVICE_ROLE_KEY}` } },
  );
  return new Uint8Array(await answer.arrayBuffer());
}

describe('saving a scan', () => {
  it.each([
    ['no name', '', /^扫描文档 \d{4}\/[1-9]\d?\/[1-9]\d?$/],
    ['a name of spaces', '  \u3000', /^扫描文档 \d{4}\/[1-9]\d?\/[1-9]\d?$/],
    ['a name with spaces around it', ' 租房合同 ', /^租房合同$/],
  ])(
    'with %s: the image is uploaded, the row recorded, the documents tab shown',
    async (_, typed, saved) => {
      const userId = await openResult();
      fireEvent.changeText(controls.name(), typed);
      fireEvent.press(controls.save());
      await documentsTabShown();
      const [document] = (await listDocuments()).rows;
      expect(document?.name).toMatch(saved);
      expect(document?.file_path).toMatch(new RegExp(`^${userId}/\\d+_[0-9a-z]+\\.jpg$`));
      expect(await storedImages(userId)).toHaveLength(1);
    },
  );

  it('while it runs both buttons are disabled; the name typed meanwhile is not the one saved', async () => {
    await openResult();
    fireEvent.changeText(controls.name(), '第一版');
    const upload = network.holdNext(isUpload);
    fireEvent.press(controls.save());
    await act(() => upload.arrived);
    expect(screen.getByRole('button', { name: '正在保存 1/1...' })).toBeDisabled();
    expect(controls.retake()).toBeDisabled();
    expect(screen.getByRole('button', { name: '返回' })).toBeEnabled();
    fireEvent.changeText(controls.name(), '第二版');

    upload.pass();
    await documentsTabShown();
    expect((await listDocuments()).rows).toMatchObject([{ name: '第一版' }]);
  });

  it.each([
    {
      case: 'the user lookup gets no answer',
      lose: (userId: string) => {
        network.cut((_, path) => path.startsWith('/auth/v1/user'));
        return Promise.resolve(userId);
      },
      shown: '保存失败，请检查网络后重试',
    },
    {
      case: 'the auth server no longer knows the user',
      lose: async (userId: string) => {
        const answer = await fetch(`${backendSettings.url}/auth/v1/admin/users/${userId}`, {
          method: 'DELETE',
          headers: { apikey: SERVICE_ROLE_KEY, Authorization: `Bearer ${SERVICE_ROLE_KEY}` },
        });
        expect(answer.status).toBe(200);
        return userId;
      },
      shown: '登录状态已失效',
    },
  ])('when $case, it stops before any upload with "$shown"', async ({ lose, shown }) => {
    const userId = await lose(await openResult());
    fireEvent.changeText(controls.name(), '不会保存');
    fireEvent.press(controls.save());
    await whenAnswered(() => screen.getByText(shown));
    network.restore();
    expect(await storedImages(userId)).toEqual([]);
    expect(controls.name().props.value).toBe('不会保存');
    expect(controls.save()).toBeEnabled();
  });

  it.each([
    ['upload', isUpload],
    [
      'the row insert',
      (method: string, path: string) =>
        method === 'POST' && path.startsWith('/rest/v1/rpc/create_document'),
    ],
  ])(
    'a save whose %s gets no answer says "保存失败，请检查网络后重试", leaves no image behind, and a retry saves one',
    async (_, step) => {
      const userId = await openResult();
      fireEvent.changeText(controls.name(), '断网时拍的');
      network.cut(step);
      fireEvent.press(controls.save());
      await whenAnswered(() => screen.getByText('保存失败，请检查网络后重试'));
      expect(controls.name().props.value).toBe('断网时拍的');
      await whenAnswered(async () => expect(await storedImages(userId)).toEqual([]));

      network.restore();
      fireEvent.press(controls.save());
      await documentsTabShown();
      expect((await listDocuments()).rows).toMatchObject([{ name: '断网时拍的' }]);
      expect(await storedImages(userId)).toHaveLength(1);
    },
  );
});

describe('the page and its filters', () => {
  beforeEach(() => {
    previewFiles.written.length = 0;
    previewFiles.deleted.length = 0;
  });

  it('shows "增强" first; what is saved is the JPEG of the filter chosen, as previewed', async () => {
    await openResult();
    expect(screen.getByRole('radio', { name: '增强' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: '黑白' }));
    await whenDrawn(() => expect(screen.getByRole('radio', { name: '黑白' })).toBeChecked());
    await whenDrawn(() => expect(controls.save()).toBeEnabled());
    fireEvent.press(controls.save());
    await documentsTabShown();
    const [document] = (await listDocuments()).rows;
    expect(await storedImage(document?.file_path ?? '')).toEqual(standInJpeg('blackWhite'));
  });

  it('a retry under another filter saves that one, and the earlier try leaves nothing', async () => {
    const userId = await openResult();
    network.cut(isUpload);
    fireEvent.press(controls.save());
    await whenAnswered(() => screen.getByText('保存失败，请检查网络后重试'));
    network.restore();
    fireEvent.press(screen.getByRole('radio', { name: '灰度' }));
    await whenDrawn(() => expect(controls.save()).toBeEnabled());
    fireEvent.press(controls.save());
    await documentsTabShown();
    const [document] = (await listDocuments()).rows;
    expect(await storedImage(document?.file_path ?? '')).toEqual(standInJpeg('grey'));
    await whenAnswered(async () => expect(await storedImages(userId)).toHaveLength(1));
  });

  it('the page and every preview file go when the screen closes, also left during a save', async () => {
    await openResult();
    fireEvent.press(screen.getByRole('radio', { name: '原图' }));
    await whenDrawn(() => expect(previewFiles.written).toHaveLength(2));
    const upload = network.holdNext(isUpload);
    fireEvent.press(controls.save());
    await act(() => upload.arrived);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await whenAnswered(() => expect(app.getPathname()).toBe('/scan'));
    expect(previewFiles.deleted.sort()).toEqual([...previewFiles.written].sort());
    expect(standInScans.pages.at(-1)?.released).toBe(true);

    upload.pass();
    // The late save counts: the scan is in the library, and the user stays where they went.
    await whenAnswered(async () => expect((await listDocuments()).rows).toHaveLength(1));
    expect(app.getPathname()).toBe('/scan');
  });
});

describe('the result screen without a photo', () => {
  it('says so, and "返回" goes back', async () => {
    const app = await startSignedIn('/scan');
    await act(async () => router.push('/(app)/scan-result'));
    expect(await screen.findByText('未获取到扫描结果')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await whenAnswered(() => expect(app.getPathname()).toBe('/scan'));
  });

  it('"返回" goes back to the scan tab, and the page is gone with the screen', async () => {
    await openResult();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await whenAnswered(() => expect(app.getPathname()).toBe('/scan'));
    await act(async () => router.push('/(app)/scan-result'));
    expect(await screen.findByText('未获取到扫描结果')).toBeOnTheScreen();
  });
});

describe('a document of several pages', () => {
  const button = (name: string) => screen.getByRole('button', { name });
  const thumbnails = () => screen.queryAllByRole('tab');

  /** A photo taken from the result screen, adjusted, and back on the result screen, flat. */
  async function takePage(action: '继续拍摄' | '重新拍摄') {
    jest.mocked(ImagePicker.requestCameraPermissionsAsync).mockResolvedValue({
      status: ImagePicker.PermissionStatus.GRANTED,
      granted: true,
      canAskAgain: true,
      expires: 'never',
    });
    jest.mocked(ImagePicker.launchCameraAsync).mockResolvedValue({
      canceled: false,
      assets: [
        { uri: 'file:///data/user/0/cache/ImagePicker/next.jpg', width: 1200, height: 1600 },
      ],
    });
    fireEvent.press(button(action));
    fireEvent.press(button('继续'));
    await whenAnswered(() => expect(app.getPathname()).toBe('/scan-adjust'));
    await whenDrawn(() => expect(button('下一步')).toBeEnabled());
    fireEvent.press(button('下一步'));
    await whenDrawn(() => expect(app.getPathname()).toBe('/scan-result'));
    await whenDrawn(() => expect(controls.save()).toBeEnabled());
  }

  async function storedPages(documentId: string) {
    const { data, error } = await supabase
      .from('document_pages')
      .select('file_path')
      .eq('document_id', documentId)
      .order('position');
    if (error) throw new Error(error.message);
    return data.map((page) => page.file_path);
  }

  it('pages are added last, retaken in place and removed; the last one stays', async () => {
    await openResult();
    expect(thumbnails()).toHaveLength(1);
    expect(button('删除此页')).toBeDisabled();

    await takePage('继续拍摄');
    expect(thumbnails()).toHaveLength(2);
    expect(screen.getByRole('tab', { name: '第2页' })).toBeSelected();
    const [first, second] = standInScans.pages.slice(-2);

    await takePage('重新拍摄');
    expect(thumbnails()).toHaveLength(2);
    expect(second?.released).toBe(true);
    expect(first?.released).toBe(false);

    fireEvent.press(button('删除此页'));
    expect(thumbnails()).toHaveLength(1);
    expect(standInScans.pages.at(-1)?.released).toBe(true);
    expect(button('删除此页')).toBeDisabled();
  });

  it('saves every page in order, telling which is sent, each once however often it is tried', async () => {
    const userId = await openResult();
    await takePage('继续拍摄');
    await takePage('继续拍摄');
    fireEvent.press(screen.getByRole('tab', { name: '第1页' }));
    fireEvent.press(button('后移'));

    const second = network.holdNext(isUpload);
    network.cut((method, path) => method === 'POST' && path.startsWith('/rest/v1/rpc/'));
    fireEvent.press(controls.save());
    await act(() => second.arrived);
    expect(button('正在保存 1/3...')).toBeDisabled();
    second.pass();
    await whenAnswered(() => screen.getByText('保存失败，请检查网络后重试'));
    network.restore();
    fireEvent.press(controls.save());
    await documentsTabShown();

    const [document] = (await listDocuments()).rows;
    expect(document?.page_count).toBe(3);
    const pages = await storedPages(document?.id ?? '');
    expect(pages).toHaveLength(3);
    expect(document?.file_path).toBe(pages[0]);
    const images = (await storedImages(userId)) as { name: string }[];
    expect(images.map((image) => `${userId}/${image.name}`).sort()).toEqual([...pages].sort());
  });
});
