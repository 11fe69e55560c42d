import { network } from '@/app-tests/network-switch';

import { fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { act } from 'react';

import { startApp, startSignedIn, whenAnswered } from '@/app-tests/app-under-test';
import { signInAppClient } from '@/app-tests/sign-in';
import { backendSettings } from '@/backend/backend-settings';
import { listDocuments } from '@/backend/data-service';
import { DEFAULT_JWT_SECRET, demoApiKey } from '@/local-supabase/config';

import { setPendingUri } from './pending-scan-image';

// The native image manipulator and file system cannot run under jest; the shrunk photo's bytes
// stand in for them. Everything after that (storage, table, router) is real.
jest.mock('@/backend/document-photo', () => ({
  documentPhotoBytes: async () => new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
}));
// The phone's cache folder, where the picker leaves its photos: what was deleted there.
const deletedFolders: string[] = [];
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///data/user/0/cache' },
  Directory: class {
    constructor(...parts: string[]) {
      this.uri = parts.join('/');
    }
    uri: string;
    exists = true;
    delete() {
      deletedFolders.push(this.uri);
    }
  },
}));
const PICKER_CACHE = 'file:///data/user/0/cache/ImagePicker';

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

/** A photo just taken on the scan tab: the result screen opens above the tabs. */
async function openResult() {
  const session = await signInAppClient();
  app = await startApp('/scan');
  setPendingUri('file:///data/user/0/cache/ImagePicker/scan.jpg');
  await act(async () => router.push('/(app)/scan-result'));
  await screen.findByText('扫描结果');
  return session.user.id;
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
    expect(screen.getByRole('button', { name: '保存文档' })).toBeDisabled();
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
      (method: string, path: string) => method === 'POST' && path.startsWith('/rest/v1/documents'),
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

describe('the photo on the phone', () => {
  beforeEach(() => {
    deletedFolders.length = 0;
  });

  it('stays while the screen is open, also after a failed save, and goes when it closes', async () => {
    await openResult();
    network.cut(isUpload);
    fireEvent.press(controls.save());
    await whenAnswered(() => screen.getByText('保存失败，请检查网络后重试'));
    expect(deletedFolders).toEqual([]);

    network.restore();
    fireEvent.press(controls.retake());
    await whenAnswered(() => expect(app.getPathname()).toBe('/scan'));
    expect(deletedFolders).toEqual([PICKER_CACHE]);
  });

  it('left during a save, goes once the save has read it and ended', async () => {
    await openResult();
    const upload = network.holdNext(isUpload);
    fireEvent.press(controls.save());
    await act(() => upload.arrived);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await whenAnswered(() => expect(app.getPathname()).toBe('/scan'));
    expect(deletedFolders).toEqual([]);

    upload.pass();
    await whenAnswered(() => expect(deletedFolders).toEqual([PICKER_CACHE]));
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

  it('"重新拍摄" goes back to the scan tab, and the photo is gone with the screen', async () => {
    await openResult();
    fireEvent.press(controls.retake());
    await whenAnswered(() => expect(app.getPathname()).toBe('/scan'));
    await act(async () => router.push('/(app)/scan-result'));
    expect(await screen.findByText('未获取到扫描结果')).toBeOnTheScreen();
  });
});
