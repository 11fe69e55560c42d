// `npx tsx bench/scan-pipeline.ts [--runs N]`: the scan's pixel pipeline on CanvasKit in Node
// (the browser build's Skia; the phone runs the same Skia natively, faster), for a synthetic
// 3024 × 4032 photo of a shadowed page: medians over the runs, after one warm-up run.
import sharp from 'sharp';

import type { Point, Quad } from '../documents/quad';
import type { PageFilter } from '../documents/scan-image-types';
import { nodeSkia } from '../documents/skia-canvaskit-node';
import { decodedPicture } from '../documents/skia-decode';
import { scanPictureOf } from '../documents/skia-scan-picture';
import { PHOTO, testPhoto } from '../documents/skia-test-photo';
import { median, numberArgument } from './stats';

const FILTERS: PageFilter[] = ['original', 'enhanced', 'grey', 'blackWhite'];
// The long side the phone's manipulator and the browser's decoder shrink the photo to.
const LONG_SIDE = 2400;

function timed<Result>(times: Map<string, number[]>, step: string, run: () => Result): Result {
  const start = performance.now();
  const result = run();
  const taken = performance.now() - start;
  times.set(step, [...(times.get(step) ?? []), taken]);
  return result;
}

async function main() {
  const runs = numberArgument(process.argv, '--runs') ?? 5;
  const skia = await nodeSkia();
  const photo = testPhoto(skia, 'shadowed');
  const width = Math.round((LONG_SIDE * PHOTO.width) / PHOTO.height);
  const shrunk = await sharp(photo.jpeg).resize({ width }).jpeg({ quality: 95 }).toBuffer();
  const scale = width / PHOTO.width;
  const scaled = ({ x, y }: Point) => ({ x: x * scale, y: y * scale });
  const [a, b, c, d] = photo.quad;
  const quad: Quad = [scaled(a), scaled(b), scaled(c), scaled(d)];
  console.log(
    `photo ${PHOTO.width}×${PHOTO.height}: ${photo.jpeg.length.toLocaleString('en-US')} B JPEG; ` +
      `shrunk ${width}×${LONG_SIDE}: ${shrunk.length.toLocaleString('en-US')} B`,
  );

  const times = new Map<string, number[]>();
  const sizes = new Map<PageFilter, number>();
  for (let run = 0; run <= runs; run++) {
    const measured = run === 0 ? new Map<string, number[]>() : times;
    timed(measured, `decode ${PHOTO.width}×${PHOTO.height}`, () =>
      decodedPicture(skia, photo.jpeg),
    ).dispose();
    const picture = timed(measured, `decode ${width}×${LONG_SIDE}`, () =>
      scanPictureOf(skia, decodedPicture(skia, shrunk)),
    );
    timed(measured, 'grey buffer, first', () => picture.greyBuffer());
    timed(measured, 'grey buffer, again', () => picture.greyBuffer());
    const page = timed(measured, 'warp', () => picture.flatten(quad));
    for (const filter of FILTERS) {
      sizes.set(filter, timed(measured, `${filter} + JPEG`, () => page.jpeg(filter)).length);
    }
    page.release();
    picture.release();
  }
  for (const [step, taken] of times) {
    console.log(`${step.padEnd(24)} ${median(taken).toFixed(0).padStart(5)} ms`);
  }
  for (const [filter, bytes] of sizes) {
    console.log(`${filter} JPEG: ${bytes.toLocaleString('en-US')} B`);
  }
}

void main();
