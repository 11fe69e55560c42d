// PDF text strings outside Latin-1 are UTF-16BE with a byte order mark; written in hex, the
// file's syntax stays ASCII and nothing in the text needs escaping.

/** `text` as a PDF hex string `<FEFF…>`. */
export function pdfTextString(text: string): string {
  let hex = 'FEFF';
  // A JavaScript string is already UTF-16 code units, surrogate pairs included.
  for (let i = 0; i < text.length; i++) {
    hex += text.charCodeAt(i).toString(16).toUpperCase().padStart(4, '0');
  }
  return `<${hex}>`;
}
