// The browser closes a screen at once. When the press that closed it was the first click of a
// double click, the second click would land on whatever lies beneath (the tab bar lies under an
// editor's save bar), so a click that continues that double click on the same spot is dropped.
// A click elsewhere is the user's next press and goes through.
import { continuesClosingPress, type ClosingPress, type Point } from './press-continuation';

const DOUBLE_CLICK_MS = 600;

let lastPointerDown: Point | null = null;
let closingPress: ClosingPress | null = null;

const pointOf = (event: MouseEvent): Point => ({ x: event.clientX, y: event.clientY });

function dropContinuedClick(event: MouseEvent) {
  if (event.detail > 1 && continuesClosingPress(closingPress, pointOf(event), event.timeStamp)) {
    event.stopImmediatePropagation();
    event.preventDefault();
  }
}

window.addEventListener('pointerdown', (event) => (lastPointerDown = pointOf(event)), true);
window.addEventListener('click', dropContinuedClick, true);

/** Leaves the current screen after a press; what follows of a double click goes nowhere. */
export function leaveScreen(navigate: () => void): void {
  if (lastPointerDown !== null) {
    closingPress = { ...lastPointerDown, until: performance.now() + DOUBLE_CLICK_MS };
  }
  navigate();
}
