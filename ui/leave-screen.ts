// The phone's stack animates a closed screen out, but that screen no longer takes touches: the
// rest of a double tap that closed it would land on the screen beneath (the tab bar lies under
// an editor's save bar). So for as long as a double tap lasts, the app's root takes every new
// touch itself, and the screen beneath never sees it.
const DOUBLE_TAP_MS = 300;

let touchesHeldUntil = 0;

/** Whether a touch now may still belong to the press that closed a screen. */
export function holdsTouches(): boolean {
  return Date.now() < touchesHeldUntil;
}

/** Leaves the current screen after a press; what follows of a double tap goes nowhere. */
export function leaveScreen(navigate: () => void): void {
  touchesHeldUntil = Date.now() + DOUBLE_TAP_MS;
  navigate();
}
