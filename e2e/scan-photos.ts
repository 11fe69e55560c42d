// Photos for the browser tests, made once per run: a page photographed in landscape, a narrow
// one, and a landscape one whose EXIF says the camera was turned.
import { mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';

// Made anew by every run.
const PHOTO_DIR = path.join(os.tmpdir(), 'lanjian-scan-photos');

export type ScanPhoto = { file: string; width: number; height: number; orientation?: number };

/** Lines of "text" on a sheet of paper, drawn to the photo's size. */
function pageDrawing(width: number, height: number): Buffer {
  const margin = width * 0.08;
  const lineHeight = height * 0.06;
  const lines = Array.from({ length: 11 }, (_, line) => {
    const lineWidth = (line === 0 ? 0.45 : 0.6 + ((line * 37) % 30) / 100) * (width - 2 * margin);
    const y = margin + line * lineHeight * 1.4;
    const shade = line === 0 ? '#1E293B' : '#64748B';
    return `<rect x="${margin}" y="${y}" width="${lineWidth}" height="${lineHeight * 0.5}" rx="${lineHeight * 0.1}" fill="${shade}"/>`;
  });
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${lines.join('')}</svg>`,
  );
}

// The grain of the paper keeps the JPEG about as large and as slow to code as a real photo.
async function photo(name: string, width: number, height: number, orientation?: number) {
  mkdirSync(PHOTO_DIR, { recursive: true });
  const file = path.join(PHOTO_DIR, name);
  const grain = { type: 'gaussian' as const, mean: 236, sigma: 14 };
  const image = sharp({
    create: { width, height, channels: 3, background: '#ffffff', noise: grain },
  })
    .composite([{ input: pageDrawing(width, height) }])
    .jpeg({ quality: 90 });
  await (orientation ? image.withMetadata({ orientation }) : image).toFile(file);
  return { file, width, height, orientation };
}

export async function makeScanPhotos() {
  return {
    landscape: await photo('page-4000x3000.jpg', 4000, 3000),
    narrow: await photo('page-720x960.jpg', 720, 960),
    turned: await photo('page-4000x3000-orientation-6.jpg', 4000, 3000, 6),
  };
}

export async function jpegSize(bytes: Buffer) {
  const { width, height, format } = await sharp(bytes).metadata();
  return { width, height, format };
}
