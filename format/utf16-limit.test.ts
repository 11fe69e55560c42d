import { clipToUtf16Units } from './utf16-limit';

const GRINNING = '\u{1F600}';

it.each([
  ['shorter text', '意见', 5, '意见'],
  ['an exact fit', '意见反馈', 4, '意见反馈'],
  ['Chinese text', '感谢您的反馈', 4, '感谢您的'],
  ['an astral character across the limit', `ab${GRINNING}`, 3, 'ab'],
  ['an astral character that just fits', `ab${GRINNING}c`, 4, `ab${GRINNING}`],
  ['an astral character exactly at the end', `ab${GRINNING}`, 4, `ab${GRINNING}`],
  ['a limit of zero', '意见', 0, ''],
])('keeps %s within the limit', (_, text, max, clipped) =>
  expect(clipToUtf16Units(text, max)).toBe(clipped),
);
