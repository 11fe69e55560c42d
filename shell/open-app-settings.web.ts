/**
 * A page cannot open the browser's site settings, so there is nothing to open. The scan tab's
 * denial card never shows here (the picker on web always reports the camera granted); the
 * permissions list's button does, and a press leaves the page as it is.
 */
export function openAppSettings(): Promise<void> {
  return Promise.resolve();
}
