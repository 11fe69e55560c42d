// What a PDF image dictionary needs from a JPEG, read from its markers without decoding it.

export type JpegFrame = {
  width: number;
  height: number;
  components: 1 | 3 | 4;
  /** An Adobe APP14 segment: its four-component files store CMYK inverted, as Photoshop does. */
  adobe: boolean;
};

const START_OF_IMAGE = 0xd8;
const END_OF_IMAGE = 0xd9;
const START_OF_SCAN = 0xda;
const APP14 = 0xee;
// C0..CF start frames, except these three, which share the range.
const NOT_FRAMES = new Set([0xc4, 0xc8, 0xcc]);
// Markers with no length after them: TEM and the restart markers.
const STANDALONE = new Set([0x01, 0xd0, 0xd1, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7]);

function isFrameMarker(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && !NOT_FRAMES.has(marker);
}

function uint16(bytes: Uint8Array, at: number): number {
  return (bytes[at]! << 8) | bytes[at + 1]!;
}

function isAdobeSegment(bytes: Uint8Array, body: number, length: number): boolean {
  return length >= 2 + 5 && String.fromCharCode(...bytes.subarray(body, body + 5)) === 'Adobe';
}

function frameOf(bytes: Uint8Array, body: number, length: number): Omit<JpegFrame, 'adobe'> {
  if (length < 2 + 6) throw new Error('JPEG frame header too short');
  const precision = bytes[body]!;
  const height = uint16(bytes, body + 1);
  const width = uint16(bytes, body + 3);
  const components = bytes[body + 5]!;
  // A PDF's DCTDecode images carry 8 bits per component.
  if (precision !== 8) throw new Error(`JPEG of ${precision} bits per sample`);
  // A height of 0 is given later in a DNL marker, which a PDF image dictionary cannot wait for.
  if (width === 0 || height === 0) throw new Error('JPEG without its size in the frame header');
  if (components !== 1 && components !== 3 && components !== 4) {
    throw new Error(`JPEG of ${components} components`);
  }
  return { width, height, components };
}

/** The frame header's size and component count; throws an Error for bytes that are not a JPEG. */
export function jpegFrame(bytes: Uint8Array): JpegFrame {
  if (bytes[0] !== 0xff || bytes[1] !== START_OF_IMAGE) throw new Error('Not a JPEG');
  let frame: Omit<JpegFrame, 'adobe'> | undefined;
  let adobe = false;
  let at = 2;
  for (;;) {
    if (at >= bytes.length) throw new Error('JPEG ends before its frame header');
    if (bytes[at] !== 0xff) throw new Error(`Not a JPEG marker at byte ${at}`);
    // Any number of 0xFF fill bytes may precede a marker.
    while (bytes[at] === 0xff) at++;
    const marker = bytes[at];
    at++;
    if (marker === undefined) throw new Error('JPEG ends before its frame header');
    if (STANDALONE.has(marker)) continue;
    if (marker === START_OF_SCAN || marker === END_OF_IMAGE) break;
    if (at + 2 > bytes.length) throw new Error('JPEG ends inside a segment');
    const length = uint16(bytes, at);
    if (length < 2) throw new Error(`JPEG segment length ${length} at byte ${at}`);
    if (at + length > bytes.length) throw new Error('JPEG ends inside a segment');
    const body = at + 2;
    if (isFrameMarker(marker)) frame ??= frameOf(bytes, body, length);
    if (marker === APP14 && isAdobeSegment(bytes, body, length)) adobe = true;
    at += length;
  }
  if (frame === undefined) throw new Error('JPEG without a frame header');
  return { ...frame, adobe };
}
