// Long enough for React to commit and the screen to draw a frame (three at 60 Hz), short
// enough not to be felt.
const PAINT_MS = 50;

/**
 * Runs `work` once the screen has drawn what was set before it: the pixel work is synchronous
 * and holds the thread, so a busy state set in the same turn would never show.
 */
export function afterPaint(work: () => void): void {
  setTimeout(work, PAINT_MS);
}
