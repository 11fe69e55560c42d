// The phone's way into the pipeline: the manipulator shrinks the photo, its JPEG goes to Skia, and
// nothing of it stays behind, whatever fails.
import type { ScanPicture } from './scan-image-types';

type Size = { width: number; height: number };

type MockImage = Size & { released: boolean; saved: string | null };
type MockContext = {
  source: string | MockImage;
  resizedTo: Partial<Size> | null;
  released: boolean;
};

const mockScan = {
  photo: { width: 4032, height: 3024 } as Size,
  failSave: false,
  contexts: [] as MockContext[],
  images: [] as MockImage[],
  deleted: [] as string[],
};

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate(source: string | MockImage) {
      const context: MockContext = { source, resizedTo: null, released: false };
      mockScan.contexts.push(context);
      return {
        resize(size: Partial<Size>) {
          context.resizedTo = size;
          return this;
        },
        async renderAsync() {
          const from = typeof source === 'string' ? mockScan.photo : source;
          const ratio = from.width / from.height;
          const { width, height } = context.resizedTo ?? {};
          const image: MockImage = {
            width: width ?? Math.round((height ?? from.height) * ratio),
            height: height ?? Math.round((width ?? from.width) / ratio),
            released: false,
            saved: null,
          };
          mockScan.images.push(image);
          return {
            get width() {
              return image.width;
            },
            get height() {
              return image.height;
            },
            async saveAsync(options: { format: string; compress: number }) {
              if (mockScan.failSave) throw new Error('disk full');
              image.saved = `file:///cache/shrunk-${image.width}.${options.format}`;
              return { uri: image.saved, width: image.width, height: image.height };
            },
            release() {
              image.released = true;
            },
            mock: image,
          };
        },
        release() {
          context.released = true;
        },
      };
    },
  },
}));

jest.mock('expo-file-system', () => ({
  File: class {
    exists = true;
    uri: string;
    constructor(path: string) {
      this.uri = path;
    }
    async bytes() {
      return new TextEncoder().encode(this.uri);
    }
    delete() {
      this.exists = false;
      mockScan.deleted.push(this.uri);
    }
  },
}));

jest.mock('./skia-native', () => ({
  nativeScanPicture: (jpeg: Uint8Array) => ({ width: 0, height: 0, jpeg }),
}));

// The app's setup puts a stand-in in this module's place for the screens' tests.
const { openScanPicture } = jest.requireActual<typeof import('./scan-image')>('./scan-image');

beforeEach(() => {
  mockScan.failSave = false;
  mockScan.contexts = [];
  mockScan.images = [];
  mockScan.deleted = [];
});

const everythingLetGo = () => {
  expect(mockScan.images.every(({ released }) => released)).toBe(true);
  expect(mockScan.contexts.every(({ released }) => released)).toBe(true);
};

it.each<[Size, Size]>([
  [
    { width: 4032, height: 3024 },
    { width: 2400, height: 1800 },
  ],
  [
    { width: 3024, height: 4032 },
    { width: 1800, height: 2400 },
  ],
  [
    { width: 2400, height: 1800 },
    { width: 2400, height: 1800 },
  ],
  [
    { width: 1200, height: 1600 },
    { width: 1200, height: 1600 },
  ],
])(
  'hands Skia a %o photo as %o, deletes the copy and releases every bitmap',
  async (photo, handed) => {
    mockScan.photo = photo;
    const picture = (await openScanPicture('file:///camera.jpg')) as ScanPicture & {
      jpeg: Uint8Array;
    };
    const expectedFile = `file:///cache/shrunk-${handed.width}.jpeg`;
    expect(new TextDecoder().decode(picture.jpeg)).toBe(expectedFile);
    const saved = mockScan.images.find(({ saved }) => saved !== null);
    expect(saved).toMatchObject(handed);
    expect(mockScan.deleted).toEqual([expectedFile]);
    everythingLetGo();
  },
);

it('releases every bitmap when the shrunk photo cannot be saved', async () => {
  mockScan.photo = { width: 4032, height: 3024 };
  mockScan.failSave = true;
  await expect(openScanPicture('file:///camera.jpg')).rejects.toThrow('disk full');
  expect(mockScan.images).toHaveLength(2);
  everythingLetGo();
});
