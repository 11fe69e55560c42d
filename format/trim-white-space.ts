// Written out rather than String.prototype.trim or \p{Zs}: engines have disagreed on the set
// (U+180E left it in Unicode 6.3), and Hermes must cut exactly what the tests on Node cut.
// Tab, vertical tab, form feed, the space separators (Zs), U+FEFF and the line terminators.
const WHITE_SPACE = /[\t\v\f \u00a0\u1680\u2000-\u200a\u202f\u205f\u3000\ufeff\n\r\u2028\u2029]/;

function isWhiteSpace(text: string, index: number): boolean {
  return WHITE_SPACE.test(text.charAt(index));
}

export function trimWhiteSpace(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isWhiteSpace(text, start)) start += 1;
  while (end > start && isWhiteSpace(text, end - 1)) end -= 1;
  return text.slice(start, end);
}
