// The name a document's PDF or page is shared or saved under, one that every file system takes.

// Most file systems cap a name at 255 bytes; phones and the web write names in UTF-8.
const MAX_FILE_NAME_BYTES = 255;
// Windows forbids these.
const FORBIDDEN = new Set('/\\:*?"<>|');
// A leading dot hides a file; Windows drops trailing dots and spaces.
const EDGE_DOTS_AND_SPACES = /^[. ]+|[. ]+$/g;

/** C0 and C1 controls, and the halves of surrogate pairs found alone, which UTF-8 cannot hold. */
function isUnwritable(codePoint: number): boolean {
  return (
    codePoint < 0x20 ||
    (codePoint >= 0x7f && codePoint <= 0x9f) ||
    (codePoint >= 0xd800 && codePoint <= 0xdfff)
  );
}

function utf8Length(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  return codePoint < 0x10000 ? 3 : 4;
}

/**
 * `text` with what a file name cannot hold replaced by `_`, cut to its longest start of at most
 * `maxBytes` in UTF-8, whole code points only.
 */
function safeStart(text: string, maxBytes: number): string {
  let bytes = 0;
  let kept = '';
  // By code point, a lone surrogate coming alone. No `\p{Cs}` regular expression: Babel's
  // rewrite of it for the bundle swallows the character before a lone low surrogate.
  for (const character of text) {
    const codePoint = character.codePointAt(0)!;
    const safe = FORBIDDEN.has(character) || isUnwritable(codePoint) ? '_' : character;
    bytes += utf8Length(safe.codePointAt(0)!);
    if (bytes > maxBytes) break;
    kept += safe;
  }
  return kept;
}

/**
 * `${name}${extension}` made safe to save (the extension an ASCII one such as ".pdf"); a blank
 * `name` gives `${fallback}${extension}`, made safe too.
 */
export function exportFileName(name: string, extension: string, fallback: string): string {
  const base = name.trim() === '' ? fallback : name;
  const kept = safeStart(base, MAX_FILE_NAME_BYTES - extension.length);
  // After the cut, so that a space or dot the cut leaves at the end is caught too.
  return kept.replace(EDGE_DOTS_AND_SPACES, (edge) => '_'.repeat(edge.length)) + extension;
}
