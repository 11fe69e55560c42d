// The PDF of a scanned document, read back by qpdf and poppler as a reader would.
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import sharp from 'sharp';

import { jpegFrame, type JpegFrame } from './jpeg-frame';
import { pdfOfPages } from './pdf-document';

const run = promisify(execFile);
/**
 * The emoji lies outside the Basic Multilingual Plane and takes two UTF-16 units, so the title
 * also tests surrogate pairs.
 */
const TITLE = '扫描文档 2025/3/7 合同📄';
// pdftoppm rounds A4's 595.28 × 841.89 pt up to whole pixels.
const RENDERED_PAGE = { width: 596, height: 842 };
// Poppler and sharp scale edges differently; blurred, a page placed 3 px off still shows.
const COMPARISON_BLUR = 1.5;
// Mean differences out of 255. Poppler turns CMYK into RGB by its own formula, not by the ICC
// profile sharp uses; inverted inks differ far more.
const TOLERANCES = { rgb: 3.5, gray: 3.5, cmyk: 12 } as const;

/**
 * Taken from the tolerances, so a colour cannot be used for a test page without a limit to compare
 * it by.
 */
type Colour = keyof typeof TOLERANCES;
type TestPage = { width: number; height: number; colour: Colour; progressive: boolean };

/**
 * The shapes cover both ways of fitting A4: 1080×600 is limited by its width and 1080×4000 by its
 * height. Tests below pick pages 0, 3 and 4 by index for their colour and encoding, so the order
 * matters.
 */
const PAGES: TestPage[] = [
  { width: 1080, height: 1527, colour: 'rgb', progressive: false },
  { width: 1080, height: 600, colour: 'rgb', progressive: true },
  { width: 1080, height: 4000, colour: 'gray', progressive: false },
  { width: 1080, height: 1527, colour: 'gray', progressive: true },
  { width: 1080, height: 1527, colour: 'cmyk', progressive: false },
];

/** A page of text-like bars on a gradient, with marks at two corners that a flip would move. */
function pageSvg(width: number, height: number): string {
  const bars: string[] = [];
  for (let y = 140; y < height - 100; y += 80) {
    // The step is in the body because it depends on the bar just drawn: at x 90, y 140 the length
    // is 40 + 2450 % 160 = 90, and the next bar starts at 90 + 90 + 30 = 210.
    for (let x = 90; x < width - 130;) {
      // Varied by position, not at random, so the picture has no regular pattern that could hide a
      // shift, yet is the same on each run.
      const length = 40 + ((x * 7 + y * 13) % 160);
      bars.push(`<rect x="${x}" y="${y}" width="${length}" height="40" fill="#333"/>`);
      x += length + 30;
    }
  }
  // The red block is at the top left and the blue disc at the bottom right. They differ in shape
  // and colour, so mirroring or turning the page cannot swap them unnoticed.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    '<defs><linearGradient id="g" x2="0" y2="1"><stop offset="0" stop-color="#fdfaf0"/>' +
    '<stop offset="1" stop-color="#a8c0e0"/></linearGradient></defs>' +
    `<rect width="${width}" height="${height}" fill="url(#g)"/>${bars.join('')}` +
    '<rect x="60" y="30" width="300" height="70" fill="#c02020"/>' +
    `<circle cx="${width - 200}" cy="${height - 200}" r="150" fill="#2050d0"/></svg>`
  );
}

async function testJpeg(page: TestPage): Promise<Uint8Array> {
  // Decides the number of components in the JPEG: three, one or four.
  const colourSpaces = { rgb: 'srgb', gray: 'b-w', cmyk: 'cmyk' } as const;
  return sharp(Buffer.from(pageSvg(page.width, page.height)))
    .toColourspace(colourSpaces[page.colour])
    .jpeg({ quality: 90, progressive: page.progressive })
    .toBuffer();
}

async function tool(command: string, args: string[]): Promise<string> {
  // A non-zero exit rejects the promise, so a tool that fails also fails its test, whatever it
  // printed. Output may reach 16 MiB before Node stops the tool.
  return (await run(command, args, { encoding: 'utf8', maxBuffer: 1 << 24 })).stdout;
}

/** The page as poppler draws it at 72 dpi, one pixel a point, RGB. */
async function renderedPage(pdfPath: string, pageNumber: number, dir: string): Promise<Buffer> {
  const prefix = join(dir, `page-${pageNumber}`);
  const page = String(pageNumber);
  // With -singlefile the picture is written to exactly the prefix plus .png, with no page number
  // added, which is the name read back below. The first and last page are the same, so one page is
  // drawn.
  await tool('pdftoppm', [
    '-r',
    '72',
    '-png',
    '-singlefile',
    '-f',
    page,
    '-l',
    page,
    pdfPath,
    prefix,
  ]);
  // Without alpha there are three bytes a pixel, the same layout as expectedPage returns; the two
  // are compared byte by byte.
  return sharp(`${prefix}.png`).removeAlpha().blur(COMPARISON_BLUR).raw().toBuffer();
}

/** The JPEG scaled into A4 and centred on white, as the page should look at 72 dpi. */
async function expectedPage(jpeg: Uint8Array, { width, height }: JpegFrame): Promise<Buffer> {
  // The smaller ratio wins, so the whole picture fits. For 1080×600 that is 595.28 / 1080 = 0.551:
  // the picture becomes 595×331, with its left edge at 0 and its top at 256.
  const scale = Math.min(595.28 / width, 841.89 / height);
  // Both target sides are already worked out from one scale, so `fill` merely stops sharp from
  // choosing a size of its own after rounding.
  const placed = await sharp(jpeg)
    .toColourspace('srgb')
    .resize(Math.round(width * scale), Math.round(height * scale), { fit: 'fill' })
    .png()
    .toBuffer();
  // Uses the rounded-up page size, so that the buffer has as many pixels as the one poppler draws.
  const page = await sharp({ create: { ...RENDERED_PAGE, channels: 3, background: '#ffffff' } })
    .composite([
      {
        input: placed,
        left: Math.round((595.28 - width * scale) / 2),
        top: Math.round((841.89 - height * scale) / 2),
      },
    ])
    .png()
    .toBuffer();
  // sharp blurs before it composites: the page is blurred as a picture of its own.
  return sharp(page).removeAlpha().blur(COMPARISON_BLUR).raw().toBuffer();
}

function meanAbsoluteDifference(a: Uint8Array, b: Uint8Array): number {
  // Pages of different sizes would not line up pixel for pixel, and their mean would say nothing.
  expect(a.length).toBe(b.length);
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += Math.abs(a[i]! - b[i]!);
  return sum / a.length;
}

/** Each xref entry's offset, checked to point at its object's `n 0 obj`. */
function xrefOffsetsPointAtObjects(pdf: Uint8Array): boolean {
  // Latin-1 turns each byte into one character, so positions in this string are byte offsets in
  // the file. UTF-8 would shift them after the first binary byte.
  const text = Buffer.from(pdf).toString('latin1');
  // Anchored to the end of the file: the number must be followed by the end marker and nothing
  // more. Without a match the index throws, which fails the test.
  const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)![1]);
  // The text is cut at the stated offset and the pattern anchored to its start, so an offset wrong
  // by a single byte finds no table.
  const table = /^xref\n0 (\d+)\n([\s\S]*?)trailer/.exec(text.slice(startxref))!;
  // Cross-reference entries are exactly 20 bytes long, line ending included. The s flag lets the
  // dot match that line ending.
  const entries = table[2]!.match(/.{20}/gs)!;
  expect(entries).toHaveLength(Number(table[1]));
  // Entry 0 heads the list of free objects and points at none, so it is left out. After the slice,
  // index 0 belongs to object 1.
  return entries.slice(1).every((entry, index) => {
    const offset = Number(entry.slice(0, 10));
    return /^\d{10} 00000 n \n$/.test(entry) && text.startsWith(`${index + 1} 0 obj\n`, offset);
  });
}

describe('a PDF of scanned pages', () => {
  let dir: string;
  let jpegs: Uint8Array[];
  let pdf: Uint8Array;
  let pdfPath: string;

  // One PDF serves all the tests in this group, which just read it. Promise.all keeps the order of
  // PAGES, so jpegs[i] is the picture on page i + 1.
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'pdf-document-'));
    jpegs = await Promise.all(PAGES.map((page) => testJpeg(page)));
    pdf = pdfOfPages(jpegs, TITLE);
    pdfPath = join(dir, 'scan.pdf');
    await writeFile(pdfPath, pdf);
  });

  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it('passes qpdf --check', async () => {
    expect(await tool('qpdf', ['--check', pdfPath])).toContain(
      'No syntax or stream encoding errors found',
    );
  });

  it('starts with a %PDF-1.4 header and a binary comment line', () => {
    const [version, comment] = Buffer.from(pdf.subarray(0, 20)).toString('latin1').split('\n');
    expect(version).toBe('%PDF-1.4');
    expect(comment).toMatch(/^%[\u0080-\u00ff]{4}$/);
  });

  it('has a cross-reference table that qpdf need not rebuild', () => {
    expect(xrefOffsetsPointAtObjects(pdf)).toBe(true);
  });

  it('has one A4 page per JPEG and the title in Chinese', async () => {
    // Given a page range, pdfinfo prints a size line for each page in it; the size check below
    // needs them all.
    const info = await tool('pdfinfo', ['-f', '1', '-l', String(PAGES.length), pdfPath]);
    expect(info).toMatch(new RegExp(`^Pages: +${PAGES.length}$`, 'm'));
    expect(info).toMatch(/^Title: +扫描文档 2025\/3\/7 合同📄$/m);
    expect(info).toMatch(/^Producer: +岚笺$/m);
    const sizes = info.match(/^Page +\d+ size: .*$/gm);
    expect(sizes).toEqual(
      PAGES.map((_, index) =>
        expect.stringMatching(`^Page +${index + 1} size: +595.28 x 841.89 pts \\(A4\\)$`),
      ),
    );
  });

  it('embeds each JPEG as DCT in its size and colour', async () => {
    // The first two lines of the listing are the column names and a rule, hence the slice.
    const list = await tool('pdfimages', ['-list', pdfPath]);
    const rows = list
      .split('\n')
      .slice(2)
      .filter((line) => line.trim() !== '')
      .map((line) => line.trim().split(/\s+/));
    // The second column, the image's own number, is passed over. Comparing whole rows in order
    // also shows that no page has a second image or has changed places.
    expect(
      rows.map(([page, , type, width, height, colour, components, bits, encoding]) => ({
        page: Number(page),
        type,
        width: Number(width),
        height: Number(height),
        colour,
        components: Number(components),
        bits: Number(bits),
        encoding,
      })),
    ).toEqual(
      PAGES.map(({ width, height, colour }, index) => ({
        page: index + 1,
        type: 'image',
        width,
        height,
        colour,
        components: { rgb: 3, gray: 1, cmyk: 4 }[colour],
        bits: 8,
        encoding: 'jpeg',
      })),
    );
  });

  it.each(PAGES.map((page, index) => [index + 1, page.progressive] as const))(
    'draws page %i from a JPEG that is progressive: %s',
    async (pageNumber, progressive) => {
      // Checks the test pictures rather than the PDF: if sharp ignored the option, the progressive
      // pages would pass below without testing anything progressive.
      expect((await sharp(jpegs[pageNumber - 1]!).metadata()).isProgressive).toBe(progressive);
    },
  );

  it('embeds the JPEGs byte for byte', async () => {
    // A directory of its own, because `dir` also holds the PDF and the pages drawn from it, which
    // would be counted as images.
    const imagesDir = join(dir, 'images');
    await mkdir(imagesDir);
    // With -j, JPEG data is written out as stored instead of being decoded, which makes a byte
    // comparison possible.
    await tool('pdfimages', ['-j', pdfPath, join(imagesDir, 'scan')]);
    // readdir promises no order. The extracted names carry zero-padded numbers, so sorting them
    // gives page order.
    const files = (await readdir(imagesDir)).sort();
    expect(files).toHaveLength(PAGES.length);
    const extracted = await Promise.all(files.map((file) => readFile(join(imagesDir, file))));
    extracted.forEach((bytes, index) => {
      expect(Buffer.compare(bytes, Buffer.from(jpegs[index]!))).toBe(0);
    });
  });

  it.each(PAGES.map((page, index) => ({ ...page, pageNumber: index + 1 })))(
    'draws page $pageNumber ($width×$height $colour) fitted and centred on A4',
    async ({ pageNumber, colour }) => {
      const jpeg = jpegs[pageNumber - 1]!;
      const rendered = await renderedPage(pdfPath, pageNumber, dir);
      const expected = await expectedPage(jpeg, jpegFrame(jpeg));
      // A mean over all bytes of the page. The limit depends on the colour, as CMYK differs more
      // even when drawn correctly.
      expect(meanAbsoluteDifference(rendered, expected)).toBeLessThan(TOLERANCES[colour]);
    },
  );
});

describe('pages that are not JPEGs', () => {
  it.each([
    ['no bytes', new Uint8Array()],
    ['PNG', Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')],
    ['text', Buffer.from('%PDF-1.4\n')],
  ])('a page of %s throws, naming the page', async (_, notJpeg) => {
    // A good page goes first, so the error has to name the second page, counting from 1, and not
    // just report a failure.
    const jpeg = await testJpeg(PAGES[0]!);
    expect(() => pdfOfPages([jpeg, notJpeg], TITLE)).toThrow(/^Page 2: Not a JPEG/);
  });

  it('an empty list of pages throws', () => {
    expect(() => pdfOfPages([], TITLE)).toThrow('A PDF needs at least one page');
  });
});

describe('reading a JPEG frame header', () => {
  const SOI = [0xff, 0xd8];
  // A scan header. Compressed data follows one in a real file, so the search for a frame has to
  // end here.
  const SOS = [0xff, 0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00];

  function segment(marker: number, body: number[]): number[] {
    // A segment's length counts its own two bytes but not the marker: a body of 14 bytes gives 16,
    // written high byte first.
    const length = body.length + 2;
    return [0xff, marker, length >> 8, length & 0xff, ...body];
  }

  function frame(marker: number, width: number, height: number, components = 3, bits = 8) {
    // Three bytes for each component, so a frame of three has a body of 6 + 9 = 15 bytes. Height
    // is written before width.
    const perComponent = Array.from({ length: components }, (_, i) => [i + 1, 0x11, 0]).flat();
    return segment(marker, [
      bits,
      height >> 8,
      height & 0xff,
      width >> 8,
      width & 0xff,
      components,
      ...perComponent,
    ]);
  }

  // With its marker and length this takes 18 bytes. After the two of SOI the next marker is due at
  // byte 20, the position named in one of the errors below.
  const jfif = segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  // Bytes of a 17×9 frame header inside other segments: a search for FF C0 would stop there.
  const decoyFrame = frame(0xc0, 17, 9);
  // The frame without its marker and length, ready to be wrapped under another marker. A reader
  // that took C4, C8 or CC for a frame would report 17×9.
  const decoyBody = decoyFrame.slice(4);
  const adobe = [0x41, 0x64, 0x6f, 0x62, 0x65, 0, 100, 0, 0, 0, 0, 0];

  // C4, C8 and CC are missing from this run because they do not mark frames; the next table checks
  // that they are skipped.
  it.each([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf])(
    'reads the size from SOF marker %i',
    (marker) => {
      const bytes = Uint8Array.from([...SOI, ...jfif, ...frame(marker, 1080, 1527), ...SOS]);
      expect(jpegFrame(bytes)).toEqual({ width: 1080, height: 1527, components: 3, adobe: false });
    },
  );

  it.each([
    ['a COM holding a frame', segment(0xfe, decoyFrame), false],
    [
      'an APP1 holding a frame',
      segment(0xe1, [0x45, 0x78, 0x69, 0x66, 0, 0, ...decoyFrame]),
      false,
    ],
    ['a DHT (C4)', segment(0xc4, decoyBody), false],
    ['a JPG (C8)', segment(0xc8, decoyBody), false],
    ['a DAC (CC)', segment(0xcc, decoyBody), false],
    ['fill bytes before markers', [0xff, 0xff, ...jfif, 0xff], false],
    ['a TEM marker', [0xff, 0x01], false],
    ['an Adobe APP14', segment(0xee, adobe), true],
    ['an APP14 of another maker', segment(0xee, [0x41, 0x64, 0x6f, 0x62, 0x66, 0]), false],
  ])('skips %s', (_, before, isAdobe) => {
    // The real frame has one component and the decoy three, so stopping at the wrong one shows in
    // the component count as well as in the size. The TEM case has no length field: reading one
    // there would lose the place.
    const bytes = Uint8Array.from([...SOI, ...before, ...frame(0xc2, 1080, 600, 1), ...SOS]);
    expect(jpegFrame(bytes)).toEqual({ width: 1080, height: 600, components: 1, adobe: isAdobe });
  });

  it('takes the first of several frames', () => {
    // The decoy comes second here, so a reader that kept the last frame would return 17×9.
    const bytes = Uint8Array.from([...SOI, ...frame(0xc0, 1080, 600), ...decoyFrame, ...SOS]);
    expect(jpegFrame(bytes)).toMatchObject({ width: 1080, height: 600 });
  });

  it.each([
    ['a missing SOI', [...jfif, ...frame(0xc0, 8, 8), ...SOS], /^Not a JPEG$/],
    ['a JPEG that ends after SOI', SOI, /ends before its frame header/],
    ['a scan before any frame', [...SOI, ...SOS], /without a frame header/],
    ['an image that ends before any frame', [...SOI, 0xff, 0xd9], /without a frame header/],
    [
      'a segment longer than the file',
      [...SOI, 0xff, 0xe0, 0x01, 0x00, 0, 0],
      /ends inside a segment/,
    ],
    [
      'a segment length under 2',
      [...SOI, 0xff, 0xe0, 0x00, 0x01, ...frame(0xc0, 8, 8)],
      /segment length 1 at byte 4/,
    ],
    ['a cut length', [...SOI, 0xff, 0xe0, 0x00], /ends inside a segment/],
    [
      'data where a marker belongs',
      [...SOI, ...jfif, 0x00, ...frame(0xc0, 8, 8)],
      /Not a JPEG marker at byte 20/,
    ],
    ['12-bit samples', [...SOI, ...frame(0xc1, 8, 8, 3, 12), ...SOS], /12 bits per sample/],
    ['2 components', [...SOI, ...frame(0xc0, 8, 8, 2), ...SOS], /2 components/],
    ['a height given later in DNL', [...SOI, ...frame(0xc0, 8, 0), ...SOS], /without its size/],
    ['a frame header too short', [...SOI, ...segment(0xc0, [8, 0, 8]), ...SOS], /too short/],
  ])('rejects %s', (_, bytes, message) => {
    // Positions count from 0. With SOI at bytes 0 and 1 and a marker at 2 and 3, the bad length is
    // at byte 4. A length of 256 with two bytes left runs past the end, and a height of zero means
    // that it is given after the scan.
    expect(() => jpegFrame(Uint8Array.from(bytes))).toThrow(message);
  });

  it.each([
    ['colour', PAGES[0]!, 3],
    ['progressive greyscale', PAGES[3]!, 1],
  ])('reads sharp’s %s JPEG', async (_, page, components) => {
    const jpeg = await testJpeg(page);
    expect(jpegFrame(jpeg)).toEqual({
      width: page.width,
      height: page.height,
      components,
      adobe: false,
    });
  });

  it('marks sharp’s CMYK JPEG as Adobe’s', async () => {
    expect(jpegFrame(await testJpeg(PAGES[4]!))).toMatchObject({ components: 4, adobe: true });
  });
});

describe('a long document', () => {
  it('of 50 pages of 1080×1527 is made in well under 2 s', async () => {
    // Paper grain compresses about as a scanned page of text does.
    const jpeg = await sharp({
      create: {
        width: 1080,
        height: 1527,
        channels: 3,
        background: '#ffffff',
        noise: { type: 'gaussian', mean: 230, sigma: 7 },
      },
    })
      .jpeg({ quality: 80 })
      .toBuffer();
    // Guards the measurement: pages that compressed to almost nothing would make the time limit
    // meaningless.
    expect(jpeg.length).toBeGreaterThan(120_000);
    // The same buffer fifty times over, so that one picture has to be encoded, not fifty.
    const pages = Array.from({ length: 50 }, () => jpeg);
    // Started after the encoding, so the time covers pdfOfPages alone.
    const started = performance.now();
    const pdf = pdfOfPages(pages, TITLE);
    const elapsed = performance.now() - started;
    console.log(
      `50 pages of ${Math.round(jpeg.length / 1024)} KB: ${elapsed.toFixed(1)} ms, ` +
        `${(pdf.length / 1024 / 1024).toFixed(1)} MB`,
    );
    expect(elapsed).toBeLessThanOrEqual(2000);
    const dir = await mkdtemp(join(tmpdir(), 'pdf-document-'));
    // The directory is removed even when an expectation throws.
    try {
      const path = join(dir, 'long.pdf');
      await writeFile(path, pdf);
      expect(await tool('qpdf', ['--check', path])).toContain(
        'No syntax or stream encoding errors',
      );
      expect(await tool('pdfinfo', [path])).toMatch(/^Pages: +50$/m);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
    // The writer's time is bounded above; qpdf decoding fifty pages on a machine busy with every
    // test file at once is not.
  }, 90_000);
});
