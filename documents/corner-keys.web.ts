import type { Nudge } from './quad-rules';

const ARROWS: Readonly<Record<string, Nudge['direction']>> = {
  ArrowLeft: 'left',
  ArrowRight: 'right',
  ArrowUp: 'up',
  ArrowDown: 'down',
};

type KeyPress = { key: string; shiftKey: boolean; preventDefault: () => void };

/** In the browser a focused corner moves with the arrow keys: 1 % a press, 5 % with Shift. */
export function cornerKeys(nudge: (nudge: Nudge) => void): object {
  return {
    onKeyDown(press: KeyPress) {
      const direction = ARROWS[press.key];
      if (direction === undefined) return;
      // The arrows would scroll the page as well.
      press.preventDefault();
      nudge({ direction, size: press.shiftKey ? 'large' : 'small' });
    },
  };
}
