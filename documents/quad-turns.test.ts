/*
 * Checks that corners survive the trip to a turned photo and back, using unequal sides so that
 * swapped width and height would show.
 */
import { quadOf } from '@/app-tests/quads';

import { wholePhotoQuad } from './quad';
import { quadOnPhoto, turnedQuad, turnedSize } from './quad-turns';

const PHOTO = { width: 400, height: 300 };
const PAGE = quadOf([40, 30], [360, 50], [340, 280], [60, 260]);

describe('a page on a photo turned in quarter turns', () => {
  it.each([0, 1, 2, 3, 4, 5])('%i turns and back give the same corners', (turns) => {
    const back = quadOnPhoto(turnedQuad(PAGE, PHOTO, turns), PHOTO, turns);
    const key = ({ x, y }: { x: number; y: number }) => `${x},${y}`;
    // Sorted because only the set of corners returns: after one turn the list starts at (60, 260),
    // the photo's bottom left.
    expect(back.map(key).sort()).toEqual(PAGE.map(key).sort());
  });

  it.each([
    // The corner that shows at the top left once the photo is turned.
    [0, { x: 0, y: 0 }],
    [1, { x: 0, y: 300 }],
    [2, { x: 400, y: 300 }],
    [3, { x: 400, y: 0 }],
  ])('after %i turns the page starts at the photo corner %o', (turns, topLeft) => {
    const shown = turnedQuad(wholePhotoQuad(PHOTO.width, PHOTO.height), PHOTO, turns);
    expect(shown[0]).toEqual({ x: 0, y: 0 });
    // With one turn the shown width is 300, so (0, 0) goes back to (0, 300 − 0).
    expect(quadOnPhoto(shown, PHOTO, turns)[0]).toEqual(topLeft);
    expect(turnedSize(PHOTO, turns)).toEqual(turns % 2 === 0 ? PHOTO : { width: 300, height: 400 });
  });
});
