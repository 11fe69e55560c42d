// The photo as the bucket takes it, in the browser: the browser's own decoder turns it upright
// (EXIF orientation) and scales it, far faster than the manipulator's pixel loop on web.

const WIDTH = 1080;
const QUALITY = 0.7;

async function encodeJpeg(bitmap: ImageBitmap): Promise<Blob> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const drawing = canvas.getContext('2d');
    if (drawing === null) throw new Error('no 2d canvas');
    drawing.drawImage(bitmap, 0, 0);
    return canvas.convertToBlob({ type: 'image/jpeg', quality: QUALITY });
  }
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const drawing = canvas.getContext('2d');
  if (drawing === null) throw new Error('no 2d canvas');
  drawing.drawImage(bitmap, 0, 0);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (jpeg) => (jpeg === null ? reject(new Error('JPEG encoding failed')) : resolve(jpeg)),
      'image/jpeg',
      QUALITY,
    ),
  );
}

/** The photo at `uri`, 1080 px wide, as JPEG bytes of quality 0.7. */
export async function documentPhotoBytes(uri: string): Promise<Uint8Array> {
  // A user-timing entry, so the browser tests can measure this step.
  const start = performance.mark('document-photo-start');
  try {
    const blob = await (await fetch(uri)).blob();
    const upright = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    // Given the width alone, Chromium rounds the height up after a float error (4000×3000
    // became 1080×811), so the height is rounded here; the decode costs the same either way.
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(upright, {
        resizeWidth: WIDTH,
        resizeHeight: Math.max(1, Math.round((upright.height * WIDTH) / upright.width)),
        resizeQuality: 'high',
      });
    } finally {
      upright.close();
    }
    try {
      const jpeg = await encodeJpeg(bitmap);
      return new Uint8Array(await jpeg.arrayBuffer());
    } finally {
      bitmap.close();
    }
  } finally {
    performance.measure('document-photo', { start: start.startTime });
  }
}
