// The scan's pixel work runs natively (Skia), which jest cannot load. This stands in for it with
// a photo of a bright page on a dark desk, for the real corner finder, and pages whose JPEG per
// filter are small distinct files; every picture and page records whether it was released.
import type { Quad } from '@/documents/quad';
import { flatPageSize } from '@/documents/page-size';
import type { FlatPage, PageFilter, ScanPicture } from '@/documents/scan-image';

const PHOTO = { width: 1200, height: 1600 };
const BUFFER = { width: 270, height: 360 };
// The page on the photo, in buffer pixels: a tilted quadrilateral.
export const STAND_IN_PAGE: Quad = [
  { x: 50, y: 40 },
  { x: 225, y: 55 },
  { x: 240, y: 320 },
  { x: 35, y: 300 },
];

export const standInScans = {
  pictures: [] as { uri: string; released: boolean }[],
  pages: [] as { quad: Quad; released: boolean }[],
  /** The next picture fails to open, as a photo that cannot be read. */
  failOpen: false,
  /** The next picture holds no page: an even grey. */
  blank: false,
};

function inside(quad: Quad, x: number, y: number): boolean {
  return quad.every((corner, index) => {
    const next = quad[(index + 1) % 4]!;
    return (next.x - corner.x) * (y - corner.y) - (next.y - corner.y) * (x - corner.x) >= 0;
  });
}

function greyPhoto(): Uint8Array {
  const grey = new Uint8Array(BUFFER.width * BUFFER.height);
  for (let y = 0; y < BUFFER.height; y += 1) {
    for (let x = 0; x < BUFFER.width; x += 1) {
      grey[y * BUFFER.width + x] = inside(STAND_IN_PAGE, x + 0.5, y + 0.5) ? 235 : 60;
    }
  }
  return grey;
}

/** A small JPEG-looking file telling which filter made it. */
export function standInJpeg(filter: PageFilter): Uint8Array {
  const code = ['original', 'enhanced', 'grey', 'blackWhite'].indexOf(filter);
  return new Uint8Array([0xff, 0xd8, 0xff, 0xe0, code, 0xff, 0xd9]);
}

export async function openScanPicture(uri: string): Promise<ScanPicture> {
  if (standInScans.failOpen) {
    standInScans.failOpen = false;
    throw new Error('unreadable photo');
  }
  const record = { uri, released: false };
  standInScans.pictures.push(record);
  const blank = standInScans.blank;
  standInScans.blank = false;
  return {
    ...PHOTO,
    greyBuffer: () => ({
      grey: blank ? new Uint8Array(BUFFER.width * BUFFER.height).fill(128) : greyPhoto(),
      ...BUFFER,
    }),
    flatten(quad: Quad): FlatPage {
      const page = { quad, released: false };
      standInScans.pages.push(page);
      return {
        ...flatPageSize(quad, PHOTO),
        jpeg: standInJpeg,
        release: () => {
          page.released = true;
        },
      };
    },
    release: () => {
      record.released = true;
    },
  };
}
