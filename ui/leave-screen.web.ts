// The browser closes a screen at once. When the press that closed it was the first click of a
// double click, the second click would land on whatever lies beneath (the tab bar lies under an
// editor's save bar), so the clicks that continue that double click are dropped.
const DOUBLE_CLICK_MS = 600;

let dropUntil = 0;

function dropContinuedClick(event: MouseEvent) {
  if (event.detail > 1 && event.timeStamp <= dropUntil) {
    event.stopImmediatePropagation();
    event.preventDefault();
  }
}

window.addEventListener('click', dropContinuedClick, true);

/** Leaves the current screen after a press; what follows of a double click goes nowhere. */
export function leaveScreen(navigate: () => void): void {
  dropUntil = performance.now() + DOUBLE_CLICK_MS;
  navigate();
}
