import { act, screen, userEvent } from '@testing-library/react-native';
import { Image } from 'expo-image';
import * as ImagePicker from 'expo-image-picker';
import { router } from 'expo-router';
import { Linking, Modal } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { startSignedIn } from '@/app-tests/app-under-test';

import { consumePendingUri, setPendingUri } from './pending-scan-image';
import { ScanScreen } from './scan-screen';

// The system's permission prompt and the camera cannot run here; the rest of the picker can.
jest.mock('expo-image-picker', () => ({
  ...jest.requireActual<typeof import('expo-image-picker')>('expo-image-picker'),
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));

const { GRANTED, DENIED, UNDETERMINED } = ImagePicker.PermissionStatus;
const picker = {
  permission: jest.mocked(ImagePicker.requestCameraPermissionsAsync),
  camera: jest.mocked(ImagePicker.launchCameraAsync),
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

let openSettings: jest.SpiedFunction<typeof Linking.openSettings>;

beforeEach(() => {
  picker.permission.mockReset();
  picker.camera.mockReset();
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

async function press(name: string) {
  await userEvent.press(screen.getByRole('button', { name }));
  // The permission answer and the camera's result arrive a few promise steps later.
  await act(async () => {});
}

/** Which of the two overlays are drawn, also while the dialog hides the rest from readers. */
function overlays() {
  const drawn = (text: string) => screen.queryByText(text, { includeHiddenElements: true });
  return { dialog: drawn('相机权限使用说明') !== null, denial: drawn('需要相机权限') !== null };
}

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
    expect(overlays()).toEqual({ dialog: false, denial: false });
  });

  it('granted: the purpose before every request, then the camera, then the result with the photo', async () => {
    answerPermission(GRANTED);
    picker.camera.mockResolvedValue({ canceled: false, assets: [photo('file:///cache/scan.jpg')] });
    const app = await startSignedIn('/scan');

    await press('开始扫描');
    expect(overlays()).toEqual({ dialog: true, denial: false });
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
    expect(overlays()).toEqual({ dialog: false, denial: false });
    expect(picker.permission).toHaveBeenCalledTimes(1);
    expect(picker.camera).toHaveBeenCalledTimes(1);
    expect(picker.camera).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: true,
      quality: 0.8,
    });
    expect(app.getPathname()).toBe('/scan-result');
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'file:///cache/scan.jpg' });

    // Granted before, yet the purpose is told again before the next request.
    await act(async () => router.back());
    await press('开始扫描');
    expect(overlays()).toEqual({ dialog: true, denial: false });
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
      expect(overlays()).toEqual({ dialog: false, denial: true });
      expect(screen.getByText(DENIED_BODY)).toBeOnTheScreen();

      await press('开始扫描');
      expect(overlays()).toEqual({ dialog: true, denial: false });
      await press('继续');
      expect(overlays()).toEqual({ dialog: false, denial: true });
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
    expect(overlays()).toEqual({ dialog: false, denial: false });
    expect(consumePendingUri()).toBe('file:///cache/earlier.jpg');
  });

  it.each([
    ['the permission request', () => picker.permission.mockRejectedValue(new Error('失败'))],
    [
      'the camera',
      () => {
        answerPermission(GRANTED);
        picker.camera.mockRejectedValue(new Error('失败'));
      },
    ],
  ])('a failure of %s shows nothing and leaves the scan tab as it was', async (_, fail) => {
    fail();
    const app = await startSignedIn('/scan');

    await press('开始扫描');
    await press('继续');
    expect(overlays()).toEqual({ dialog: false, denial: false });
    expect(app.getPathname()).toBe('/scan');
    expect(screen.getByRole('button', { name: '开始扫描' })).toBeOnTheScreen();
  });
});
