// The bytes around a PDF's objects: header, cross-reference table and trailer.

/** An object's content between `n 0 obj` and `endobj`: ASCII syntax and raw stream bytes. */
export type PdfObject = readonly (string | Uint8Array)[];

// The second line's bytes above 127 tell transfer programs the file is binary.
const HEADER = Uint8Array.of(
  ...asciiBytes('%PDF-1.4\n%'),
  0xe2,
  0xe3,
  0xcf,
  0xd3,
  ...asciiBytes('\n'),
);

function asciiBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

function concatenated(chunks: readonly Uint8Array[]): Uint8Array {
  const bytes = new Uint8Array(chunks.reduce((total, chunk) => total + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/** A cross-reference entry: exactly 20 bytes, its line ending two of them. */
function xrefEntry(offset: number): string {
  return `${String(offset).padStart(10, '0')} 00000 n \n`;
}

/**
 * A whole PDF file whose objects are numbered 1, 2, … in the order given; `trailer` holds the
 * trailer dictionary's entries besides /Size.
 */
export function pdfFile(objects: readonly PdfObject[], trailer: string): Uint8Array {
  const chunks: Uint8Array[] = [HEADER];
  let length = HEADER.length;
  const push = (chunk: Uint8Array) => {
    chunks.push(chunk);
    length += chunk.length;
  };
  const offsets: number[] = [];
  objects.forEach((parts, index) => {
    offsets.push(length);
    push(asciiBytes(`${index + 1} 0 obj\n`));
    for (const part of parts) push(typeof part === 'string' ? asciiBytes(part) : part);
    push(asciiBytes('\nendobj\n'));
  });
  const size = objects.length + 1;
  push(
    asciiBytes(
      `xref\n0 ${size}\n0000000000 65535 f \n${offsets.map(xrefEntry).join('')}` +
        `trailer\n<< /Size ${size} ${trailer} >>\nstartxref\n${length}\n%%EOF\n`,
    ),
  );
  return concatenated(chunks);
}
