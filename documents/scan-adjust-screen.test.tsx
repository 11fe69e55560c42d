import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { startSignedIn, whenAnswered, whenDrawn } from '@/app-tests/app-under-test';
import { STAND_IN_PAGE, standInScans } from '@/app-tests/scan-image-stand-in';

import { setPendingUri } from './pending-scan-image';
import type { Quad } from './quad';

// The phone's cache folder, where the picker leaves its photos: what was deleted there.
const deletedFolders: string[] = [];
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///data/user/0/cache' },
  Directory: class {
    uri: string;
    /**
     * Joining with a slash turns the cache path and a folder name into one URI that can be
     * compared with PICKER_CACHE.
     */
    constructor(...parts: string[]) {
      this.uri = parts.join('/');
    }
    /**
     * Stays true even after a delete, so a caller that checks first still reaches delete.
     */
    exists = true;
    delete() {
      deletedFolders.push(this.uri);
    }
  },
}));
const PICKER_CACHE = 'file:///data/user/0/cache/ImagePicker';
const PHOTO_URI = 'file:///data/user/0/cache/ImagePicker/scan.jpg';
// The stand-in's photo is 1200 px wide, its grey buffer 270.
const TO_PHOTO = 1200 / 270;

beforeEach(() => {
  // Emptied in place, because the mocked Directory keeps pushing to this same array.
  deletedFolders.length = 0;
  standInScans.pictures.length = 0;
  standInScans.pages.length = 0;
});

/** Lays out what measures itself: the room the photo is fitted into, as a phone's screen would. */
function laidOut() {
  // The test renderer computes no layout, so onLayout never fires by itself. Only host nodes,
  // whose type is a string, are taken; a component that passes the prop down would otherwise get
  // the event twice.
  const measured = screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && typeof node.props.onLayout === 'function',
  );
  const layout = { x: 0, y: 0, width: 390, height: 600 };
  for (const node of measured) fireEvent(node, 'layout', { nativeEvent: { layout } });
}

async function openAdjust() {
  const app = await startSignedIn('/scan');
  // The slot is filled before the route is pushed, so the photo is already waiting when the screen
  // mounts.
  setPendingUri(PHOTO_URI);
  await act(async () => router.push('/(app)/scan-adjust'));
  await screen.findByText('调整边框');
  laidOut();
  return app;
}

const button = (name: string) => screen.getByRole('button', { name });
const corner = (name: string) => screen.getByRole('adjustable', { name });

/** The largest distance between two quads' corners, in photo pixels. */
function farthest(found: Quad, expected: Quad): number {
  // The expected corners are in grey buffer pixels and the found ones in photo pixels, about 4.44
  // to one. Corners are paired by index, so a correct outline that starts at another corner fails
  // as well.
  return Math.max(
    ...found.map((point, index) =>
      Math.hypot(point.x - expected[index]!.x * TO_PHOTO, point.y - expected[index]!.y * TO_PHOTO),
    ),
  );
}

describe('adjusting the page', () => {
  it('finds the page, and "下一步" flattens the corners found into the result screen', async () => {
    const app = await openAdjust();
    await whenDrawn(() => expect(corner('左上角')).toBeOnTheScreen());
    expect(screen.queryByText('正在识别边框...')).toBeNull();
    expect(screen.queryByText('未识别到文档边缘，请拖动四角调整')).toBeNull();
    // The check lies in the lookups: getByRole throws when a handle is missing or its name is not
    // unique.
    expect(['左上角', '右上角', '右下角', '左下角'].map((name) => corner(name))).toHaveLength(4);

    fireEvent.press(button('下一步'));
    await whenDrawn(() => expect(app.getPathname()).toBe('/scan-result'));
    // The limit of 20 photo pixels leaves the detection about 4.5 pixels of the grey buffer.
    const [page] = standInScans.pages;
    // Within 1 % of the photo's diagonal (2,000 px).
    expect(farthest(page!.quad, STAND_IN_PAGE)).toBeLessThan(20);
    expect(standInScans.pictures[0]?.released).toBe(true);
    // One entry exactly: the picker's folder is deleted, and only once.
    expect(deletedFolders).toEqual([PICKER_CACHE]);
    // The result took the adjust screen's place: back leads to the scan tab.
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await whenAnswered(() => expect(app.getPathname()).toBe('/scan'));
  });

  it('a photo without a page: the whole photo, the hint, and no "自动识别"', async () => {
    // Set before the screen opens, so that the photo it reads already has no page on it.
    standInScans.blank = true;
    await openAdjust();
    await whenDrawn(() => screen.getByText('未识别到文档边缘，请拖动四角调整'));
    expect(button('自动识别')).toBeDisabled();
    fireEvent.press(button('下一步'));
    await whenDrawn(() => expect(standInScans.pages).toHaveLength(1));
    expect(standInScans.pages[0]?.quad).toEqual([
      { x: 0, y: 0 },
      { x: 1200, y: 0 },
      { x: 1200, y: 1600 },
      { x: 0, y: 1600 },
    ]);
  });

  it('a screen reader moves a corner outward; "全图", "自动识别" and "旋转" reshape the page', async () => {
    await openAdjust();
    await whenDrawn(() => expect(corner('左上角')).toBeOnTheScreen());
    // Looks the handle up again on each call, since its value text changes as the corner moves.
    const placeOf = () => corner('左上角').props['aria-valuetext'];
    const found = placeOf();
    fireEvent(corner('左上角'), 'accessibilityAction', {
      nativeEvent: { actionName: 'increment' },
    });
    expect(placeOf()).not.toBe(found);
    fireEvent.press(button('全图'));
    expect(placeOf()).toBe('0%, 0%');
    fireEvent.press(button('自动识别'));
    // Detection brings back the corners first found, undoing both the nudge and the whole-photo
    // quad.
    expect(placeOf()).toBe(found);

    // Starting from the whole photo makes the turned result exact. The 1200 × 1600 photo shows
    // 1600 wide after the turn, so the shown (0, 0) is (0, 1600 − 0) in its own pixels.
    fireEvent.press(button('全图'));
    fireEvent.press(button('旋转'));
    fireEvent.press(button('下一步'));
    await whenDrawn(() => expect(standInScans.pages).toHaveLength(1));
    // Turned a quarter clockwise, the photo's bottom left shows at the top left.
    expect(standInScans.pages[0]?.quad[0]).toEqual({ x: 0, y: 1600 });
  });

  it('a photo that cannot be read says so; "下一步" reads it again', async () => {
    standInScans.failOpen = true;
    await openAdjust();
    await whenAnswered(() => screen.getByText('图片处理失败，请重试'));
    // After a failed read this button tries the photo again; the corner handles appearing show
    // that the second read worked.
    fireEvent.press(button('下一步'));
    await whenDrawn(() => expect(corner('左上角')).toBeOnTheScreen());
    expect(screen.queryByText('图片处理失败，请重试')).toBeNull();
  });

  it('"返回" goes back to the scan tab and leaves nothing of the photo', async () => {
    const app = await openAdjust();
    await whenDrawn(() => expect(corner('左上角')).toBeOnTheScreen());
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await whenAnswered(() => expect(app.getPathname()).toBe('/scan'));
    // Leaving by the back button must clean up as finishing does: the picture is released and the
    // picker's folder deleted, with no page flattened.
    expect(standInScans.pictures[0]?.released).toBe(true);
    expect(deletedFolders).toEqual([PICKER_CACHE]);
    expect(standInScans.pages).toEqual([]);
  });
});
