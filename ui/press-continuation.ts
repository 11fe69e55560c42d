// The rest of a double tap that closed a screen lands on the same spot, moments later; a tap
// elsewhere is a press of its own, however soon it comes.

/** How far the second tap of a double tap may land from the first, in dp or CSS pixels. */
export const TOUCH_SLOP = 16;

export type Point = { x: number; y: number };

/** Where the press that closed a screen was, and until when what follows may belong to it. */
export type ClosingPress = Point & { until: number };

/** Whether a touch at `point` and `time` continues the closing press, and so goes nowhere. */
export function continuesClosingPress(
  press: ClosingPress | null,
  point: Point,
  time: number,
): boolean {
  return (
    press !== null &&
    time <= press.until &&
    Math.hypot(point.x - press.x, point.y - press.y) <= TOUCH_SLOP
  );
}
