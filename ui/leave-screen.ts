// The phone's stack animates a closed screen out, but that screen no longer takes touches: the
// rest of a double tap that closed it would land on the screen beneath (the tab bar lies under
// an editor's save bar). So for as long as a double tap lasts, the app's root takes a new touch
// on the same spot itself, and the screen beneath never sees it.
import { continuesClosingPress, type ClosingPress, type Point } from './press-continuation';

const DOUBLE_TAP_MS = 300;

let lastTouch: Point | null = null;
let closingPress: ClosingPress | null = null;

/** Whether the root takes a touch beginning at this point: it may belong to a closing press. */
export function holdsTouch(point: Point): boolean {
  const held = continuesClosingPress(closingPress, point, Date.now());
  if (!held) lastTouch = point;
  return held;
}

/** Leaves the current screen after a press; what follows of a double tap goes nowhere. */
export function leaveScreen(navigate: () => void): void {
  if (lastTouch !== null) closingPress = { ...lastTouch, until: Date.now() + DOUBLE_TAP_MS };
  navigate();
}
