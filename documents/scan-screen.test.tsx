import { act, screen, userEvent } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { router } from 'expo-router';
import { Linking, Modal } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { startSignedIn, whenAnswered } from '@/app-tests/app-under-test';

import { standInScans } from '@/app-tests/scan-image-stand-in';

import { consumePendingUri, setPendingUri } from './pending-scan-image';
import { ScanScreen } from './scan-screen';

// The system's permission prompt, the camera and what it left for a restarted app cannot run
// here; the rest of the picker can.
jest.mock('expo-image-picker', () => ({
  ...jest.requireActual<typeof import('expo-image-picker')>('expo-image-picker'),
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  getPendingResultAsync: jest.fn(),
}));

const { GRANTED, DENIED, UNDETERMINED } = ImagePicker.PermissionStatus;
const picker = {
  permission: jest.mocked(ImagePicker.requestCameraPermissionsAsync),
  camera: jest.mocked(ImagePicker.launchCameraAsync),
  pending: jest.mocked(ImagePicker.getPendingResultAsync),
};

const PURPOSE_BODY = [
  '岚笺需要使用相机权限，用于以下场景：',
  '· 拍摄纸质文件，生成电子扫描文档',
  '· 拍摄后支持裁剪与旋转调整',
  '',
  '拍摄的图片仅保存至您的账号，拒绝授权不影响便签、待办等其他功能的使用。',
].join('\n');
const DENIED_BODY =
  '您拒绝了相机权限，扫描功能暂不可用。便签、待办等其他功能不受影响。如需使用扫描，请前往系统设置开启相机权限。';
const CAMERA_FAILED = '无法打开相机，请稍后重试';

let openSettings: jest.SpiedFunction<typeof Linking.openSettings>;

/** The photos the adjust screen has opened for the page's corners. */
const openedPictures = () => standInScans.pictures.map(({ uri }) => uri);

beforeEach(() => {
  standInScans.pictures.length = 0;
  picker.permission.mockReset();
  picker.camera.mockReset();
  picker.pending.mockReset().mockResolvedValue(null);
  openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
  consumePendingUri();
});
afterEach(() => openSettings.mockRestore());

function answerPermission(status: ImagePicker.PermissionStatus) {
  picker.permission.mockResolvedValue({
    status,
    granted: status === GRANTED,
    canAskAgain: true,
    expires: 'never',
  });
}

function photo(uri: string): ImagePicker.ImagePickerAsset {
  return { uri, width: 3000, height: 4000, type: 'image' };
}

/** As the native module rejects: an Error carrying the code of its exception. */
function nativeFailure(code: string): Error {
  return Object.assign(new Error(`Call to function 'ExponentImagePicker' has been rejected.`), {
    code,
  });
}

async function press(name: string) {
  await userEvent.press(screen.getByRole('button', { name }));
  // The permission answer and the camera's result arrive a few promise steps later.
  await act(async () => {});
}

/** Which overlay and notices are drawn, also while the dialog hides the rest from readers. */
function shown() {
  const drawn = (text: string) => screen.queryByText(text, { includeHiddenElements: true });
  return {
    dialog: drawn('相机权限使用说明') !== null,
    denial: drawn('需要相机权限') !== null,
    failure: drawn(CAMERA_FAILED) !== null,
  };
}

const NOTHING_SHOWN = { dialog: false, denial: false, failure: false };

function ancestorsOf(element: ReactTestInstance): ReactTestInstance[] {
  const ancestors: ReactTestInstance[] = [];
  for (let node = element.parent; node !== null; node = node.parent) ancestors.push(node);
  return ancestors;
}

describe('the scan tab', () => {
  it('shows its title, the scan card and the privacy note, and neither overlay', async () => {
    await startSignedIn('/scan');
    expect(screen.getByRole('heading', { name: '扫描' })).toBeOnTheScreen();
    expect(screen.getByText('拍摄纸质文件，生成电子文档')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: '文件扫描' })).toBeOnTheScreen();
    expect(
      screen.getByText('对准纸质文件拍摄，可裁剪调整，\n保存后自动同步到"文档"'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '开始扫描' })).toBeOnTheScreen();
    expect(
      screen.getByText(
        '扫描的图片仅保存在您的账号下，我们不会用于任何其他用途。您可随时在"文档"中删除。',
      ),
    ).toBeOnTheScreen();
    expect(shown()).toEqual(NOTHING_SHOWN);
  });

  it('granted: the purpose before every request, then the camera, then the adjust screen with the photo', async () => {
    answerPermission(GRANTED);
    picker.camera.mockResolvedValue({ canceled: false, assets: [photo('file:///cache/scan.jpg')] });
    const app = await startSignedIn('/scan');

    await press('开始扫描');
    expect(shown()).toEqual({ ...NOTHING_SHOWN, dialog: true });
    expect(picker.permission).not.toHaveBeenCalled();
    const title = screen.getByRole('heading', { name: '相机权限使用说明' });
    expect(screen.getByText(PURPOSE_BODY)).toBeOnTheScreen();
    // A layer of this screen: not the root dialog host, not a modal window over the tab bar.
    const ancestors = ancestorsOf(title);
    expect(ancestors.find((node) => node.props.role === 'dialog')?.props).toMatchObject({
      'aria-modal': true,
    });
    expect(ancestors.some((node) => node.type === ScanScreen)).toBe(true);
    expect(ancestors.some((node) => node.type === Modal)).toBe(false);
    expect(screen.getByRole('tab', { name: '便签' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '开始扫描' })).toBeNull();

    await press('继续');
    expect(shown()).toEqual(NOTHING_SHOWN);
    expect(picker.permission).toHaveBeenCalledTimes(1);
    expect(picker.camera).toHaveBeenCalledTimes(1);
    expect(picker.camera).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: false,
      quality: 0.8,
    });
    expect(app.getPathname()).toBe('/scan-adjust');
    await whenAnswered(() => expect(openedPictures()).toEqual(['file:///cache/scan.jpg']));

    // Granted before, yet the purpose is told again before the next request.
    await act(async () => router.back());
    await press('开始扫描');
    expect(shown()).toEqual({ ...NOTHING_SHOWN, dialog: true });
    expect(picker.permission).toHaveBeenCalledTimes(1);
    await press('继续');
    expect(picker.permission).toHaveBeenCalledTimes(2);
  });

  it.each([DENIED, UNDETERMINED])(
    '%s: the denial card, hidden again by the next start, back after the next refusal; it opens the settings',
    async (status) => {
      answerPermission(status);
      await startSignedIn('/scan');

      await press('开始扫描');
      await press('继续');
      expect(shown()).toEqual({ ...NOTHING_SHOWN, denial: true });
      expect(screen.getByText(DENIED_BODY)).toBeOnTheScreen();

      await press('开始扫描');
      expect(shown()).toEqual({ ...NOTHING_SHOWN, dialog: true });
      await press('继续');
      expect(shown()).toEqual({ ...NOTHING_SHOWN, denial: true });
      expect(picker.permission).toHaveBeenCalledTimes(2);
      expect(picker.camera).not.toHaveBeenCalled();

      await press('前往设置开启');
      expect(openSettings).toHaveBeenCalledTimes(1);
    },
  );

  // What a broken native answer could hold, outside the declared type.
  const assetWithoutUri = { width: 3000, height: 4000 } as ImagePicker.ImagePickerAsset;

  it.each<[string, ImagePicker.ImagePickerResult]>([
    ['a cancelled camera', { canceled: true, assets: null }],
    ['no asset', { canceled: false, assets: [] }],
    ['an asset without a URI', { canceled: false, assets: [assetWithoutUri] }],
  ])('%s keeps the held image and opens nothing', async (_, result) => {
    answerPermission(GRANTED);
    picker.camera.mockResolvedValue(result);
    const app = await startSignedIn('/scan');
    setPendingUri('file:///cache/earlier.jpg');

    await press('开始扫描');
    await press('继续');
    expect(picker.camera).toHaveBeenCalledTimes(1);
    expect(app.getPathname()).toBe('/scan');
    expect(shown()).toEqual(NOTHING_SHOWN);
    expect(consumePendingUri()).toBe('file:///cache/earlier.jpg');
  });

  it.each<[string, () => void, { denial: boolean; failure: boolean }]>([
    [
      'the camera refusing its permission',
      () => {
        answerPermission(GRANTED);
        picker.camera.mockRejectedValue(nativeFailure('ERR_USER_REJECTED_PERMISSIONS'));
      },
      { denial: true, failure: false },
    ],
    [
      'a camera that cannot open',
      () => {
        answerPermission(GRANTED);
        picker.camera.mockRejectedValue(nativeFailure('ERR_MISSING_ACTIVITY_TO_HANDLE_INTENT'));
      },
      { denial: false, failure: true },
    ],
    [
      'a failed permission request',
      () => picker.permission.mockRejectedValue(new Error('失败')),
      { denial: false, failure: true },
    ],
  ])('%s is told on the scan tab until the next start', async (_, fail, told) => {
    fail();
    const app = await startSignedIn('/scan');

    await press('开始扫描');
    await press('继续');
    expect(shown()).toEqual({ dialog: false, ...told });
    expect(app.getPathname()).toBe('/scan');

    await press('开始扫描');
    expect(shown()).toEqual({ ...NOTHING_SHOWN, dialog: true });
  });
});

describe('a photo the camera left for a restarted app', () => {
  it('opens the adjust screen with it, as a fresh photo would, asked once per mount', async () => {
    picker.pending.mockResolvedValue({
      canceled: false,
      assets: [photo('file:///cache/ImagePicker/left.jpg')],
    });
    const app = await startSignedIn('/scan');

    expect(app.getPathname()).toBe('/scan-adjust');
    await whenAnswered(() =>
      expect(openedPictures()).toEqual(['file:///cache/ImagePicker/left.jpg']),
    );
    await act(async () => router.back());
    expect(app.getPathname()).toBe('/scan');
    expect(shown()).toEqual(NOTHING_SHOWN);
    expect(picker.pending).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => void]>([
    ['none', () => picker.pending.mockResolvedValue(null)],
    ['a cancelled one', () => picker.pending.mockResolvedValue({ canceled: true, assets: null })],
    [
      'one without an asset',
      () => picker.pending.mockResolvedValue({ canceled: false, assets: [] }),
    ],
    [
      'an error result',
      () => picker.pending.mockResolvedValue({ code: 'ERR_FAILED', message: 'Failed to read' }),
    ],
    [
      'a failed read',
      () => picker.pending.mockRejectedValue(nativeFailure('ERR_FAILED_TO_READ_FILE')),
    ],
  ])('%s shows nothing and keeps the held image', async (_, leave) => {
    leave();
    setPendingUri('file:///cache/earlier.jpg');
    const app = await startSignedIn('/scan');

    expect(picker.pending).toHaveBeenCalledTimes(1);
    expect(app.getPathname()).toBe('/scan');
    expect(shown()).toEqual(NOTHING_SHOWN);
    expect(consumePendingUri()).toBe('file:///cache/earlier.jpg');
  });

  it('gives way to a scan the user began before it arrived', async () => {
    let leave: (result: ImagePicker.ImagePickerResult) => void = () => {};
    picker.pending.mockReturnValue(new Promise((resolve) => (leave = resolve)));
    const app = await startSignedIn('/scan');

    await press('开始扫描');
    expect(picker.pending).toHaveBeenCalledTimes(1);
    await act(async () =>
      leave({ canceled: false, assets: [photo('file:///cache/ImagePicker/left.jpg')] }),
    );
    expect(app.getPathname()).toBe('/scan');
    expect(shown()).toEqual({ ...NOTHING_SHOWN, dialog: true });
    expect(consumePendingUri()).toBeNull();
  });
});
