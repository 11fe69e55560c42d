import { trimWhiteSpace } from './trim-white-space';

it.each([
  ['ideographic spaces', '\u3000\u3000会议\u3000', '会议'],
  ['no-break spaces', '\u00a0会议\u00a0', '会议'],
  ['byte order marks', '\ufeff会议\ufeff', '会议'],
  ['line and paragraph separators', '\u2028会议\u2029', '会议'],
  ['tabs, vertical tabs and form feeds', '\t\v\f会议\f\v\t', '会议'],
  ['Windows line breaks', '\r\n会议\r\n', '会议'],
  ['a mix on both ends', ' \u2003\n\u202f会议\u205f\u1680\u200a ', '会议'],
])('cuts %s', (_, text, trimmed) => expect(trimWhiteSpace(text)).toBe(trimmed));

it.each([
  ['inner white space', ' 周一 \u3000 会议\n纪要 ', '周一 \u3000 会议\n纪要'],
  ['zero-width spaces', '\u200b会议\u200b', '\u200b会议\u200b'],
  ['the Mongolian vowel separator', '\u180e会议\u180e', '\u180e会议\u180e'],
  ['text without white space', '会议', '会议'],
])('keeps %s', (_, text, trimmed) => expect(trimWhiteSpace(text)).toBe(trimmed));

it.each([[''], [' '], ['\u3000\t\r\n\ufeff\u00a0']])('makes %p empty', (text) =>
  expect(trimWhiteSpace(text)).toBe(''),
);

it('cuts the same characters as the language does on Node', () => {
  const differing: string[] = [];
  for (let code = 0; code <= 0xffff; code += 1) {
    const text = `${String.fromCharCode(code)}x`;
    if (trimWhiteSpace(text) !== text.trim()) differing.push(code.toString(16));
  }
  expect(differing).toEqual([]);
});
