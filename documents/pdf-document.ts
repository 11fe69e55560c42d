// A scanned document as a PDF: one A4 page per JPEG, each JPEG embedded as it is.
import { APP_NAME } from '@/content';

import { jpegFrame, type JpegFrame } from './jpeg-frame';
import { pdfFile, type PdfObject } from './pdf-file-layout';
import { A4, a4Placement } from './pdf-page-fit';
import { pdfTextString } from './pdf-text-string';

const PRODUCER = APP_NAME;
const CATALOG = 1;
const PAGES = 2;
const INFO = 3;
// Each page takes three objects after these: the page, its content stream, its image.
const FIRST_PAGE = 4;
const OBJECTS_PER_PAGE = 3;

const COLOUR_SPACES = { 1: '/DeviceGray', 3: '/DeviceRGB', 4: '/DeviceCMYK' } as const;

/** Up to two decimals, as PDF numbers are written: no exponent, no trailing zeros. */
function pdfNumber(value: number): string {
  return String(Math.round(value * 100) / 100);
}

function pageObject(index: number): number {
  return FIRST_PAGE + index * OBJECTS_PER_PAGE;
}

function imageDictionary(frame: JpegFrame, length: number): string {
  // Adobe's CMYK JPEGs hold the inks inverted; the decode array turns them back.
  const decode = frame.components === 4 && frame.adobe ? ' /Decode [1 0 1 0 1 0 1 0]' : '';
  return (
    `<< /Type /XObject /Subtype /Image /Width ${frame.width} /Height ${frame.height}` +
    ` /ColorSpace ${COLOUR_SPACES[frame.components]} /BitsPerComponent 8${decode}` +
    ` /Filter /DCTDecode /Length ${length} >>\nstream\n`
  );
}

function frameOfPage(jpeg: Uint8Array, index: number): JpegFrame {
  try {
    return jpegFrame(jpeg);
  } catch (error) {
    throw new Error(`Page ${index + 1}: ${(error as Error).message}`, { cause: error });
  }
}

function pageObjects(jpeg: Uint8Array, index: number): PdfObject[] {
  const frame = frameOfPage(jpeg, index);
  const page = pageObject(index);
  const { x, y, width, height } = a4Placement(frame.width, frame.height);
  const drawing =
    `q ${pdfNumber(width)} 0 0 ${pdfNumber(height)} ${pdfNumber(x)} ${pdfNumber(y)} cm` +
    ` /Scan Do Q\n`;
  return [
    [
      `<< /Type /Page /Parent ${PAGES} 0 R /MediaBox [0 0 ${A4.width} ${A4.height}]` +
        ` /Resources << /XObject << /Scan ${page + 2} 0 R >> >> /Contents ${page + 1} 0 R >>`,
    ],
    [`<< /Length ${drawing.length} >>\nstream\n${drawing}endstream`],
    [imageDictionary(frame, jpeg.length), jpeg, '\nendstream'],
  ];
}

/** A PDF of `pages`, JPEGs, in order, titled `title`; throws an Error for a page not a JPEG. */
export function pdfOfPages(pages: readonly Uint8Array[], title: string): Uint8Array {
  if (pages.length === 0) throw new Error('A PDF needs at least one page');
  const kids = pages.map((_, index) => `${pageObject(index)} 0 R`).join(' ');
  const objects: PdfObject[] = [
    [`<< /Type /Catalog /Pages ${PAGES} 0 R >>`],
    [`<< /Type /Pages /Kids [${kids}] /Count ${pages.length} >>`],
    [`<< /Title ${pdfTextString(title)} /Producer ${pdfTextString(PRODUCER)} >>`],
    ...pages.flatMap(pageObjects),
  ];
  return pdfFile(objects, `/Root ${CATALOG} 0 R /Info ${INFO} 0 R`);
}
