/*
 * Moves items within a four-letter list and compares the whole result, including targets outside
 * the list and a source index that holds nothing.
 */
import { movedItem } from './moved-item';

describe('movedItem', () => {
  it.each([
    ['one place back', 2, 1, ['a', 'c', 'b', 'd']],
    ['one place on', 1, 2, ['a', 'c', 'b', 'd']],
    ['first to last', 0, 3, ['b', 'c', 'd', 'a']],
    ['last to first', 3, 0, ['d', 'a', 'b', 'c']],
    ['past the end, to the end', 1, 9, ['a', 'c', 'd', 'b']],
    ['before the start, to the start', 2, -4, ['c', 'a', 'b', 'd']],
    ['to its own place', 1, 1, ['a', 'b', 'c', 'd']],
    ['an index that holds none', 7, 0, ['a', 'b', 'c', 'd']],
  ])('%s', (_case, from, to, expected) => {
    // Target 9 is clamped to 3, the length of the list without the moved item, so `b` lands last.
    expect(movedItem(['a', 'b', 'c', 'd'], from, to)).toEqual(expected);
  });
});
