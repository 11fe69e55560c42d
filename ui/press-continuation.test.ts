import { continuesClosingPress, TOUCH_SLOP } from './press-continuation';

const press = { x: 100, y: 700, until: 1000 };

describe('continuesClosingPress', () => {
  it.each([
    ['the same spot, in time', { x: 100, y: 700 }, 900, true],
    ['within the slop, at its last moment', { x: 100 + TOUCH_SLOP, y: 700 }, 1000, true],
    ['within the slop diagonally', { x: 111, y: 711 }, 900, true],
    ['just past the slop', { x: 100, y: 700 + TOUCH_SLOP + 1 }, 900, false],
    ['another card 300 px away', { x: 100, y: 400 }, 900, false],
    ['the same spot, too late', { x: 100, y: 700 }, 1001, false],
  ])('%s', (_, point, time, continues) => {
    expect(continuesClosingPress(press, point, time)).toBe(continues);
  });

  it('holds nothing before any press closed a screen', () => {
    expect(continuesClosingPress(null, { x: 0, y: 0 }, 0)).toBe(false);
  });
});
