import type { Quad } from './quad';

export type PageFilter = 'original' | 'enhanced' | 'grey' | 'blackWhite';

/** The small grey picture the page finder works on: one byte a pixel, row-major. */
export type GreyBuffer = { grey: Uint8Array; width: number; height: number };

/** A photo decoded for scanning: upright, at most 2400 px on its long side. */
export interface ScanPicture {
  readonly width: number;
  readonly height: number;
  /** The picture drawn small and grey, 270 px on its short side (270 wide for a portrait photo). */
  greyBuffer(): GreyBuffer;
  /** The quadrilateral (this picture's pixels; quad[0] lands at the page's top left, then clockwise) warped flat: 1080 px wide, height from flatPageSize. */
  flatten(quad: Quad): FlatPage;
  release(): void;
}

export interface FlatPage {
  readonly width: number;
  readonly height: number;
  /** The page with the filter, as JPEG bytes of quality 70. */
  jpeg(filter: PageFilter): Uint8Array;
  release(): void;
}
