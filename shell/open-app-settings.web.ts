/**
 * A page cannot open the browser's site settings, and the picker on web always reports the
 * camera as granted, so the button that calls this is never shown there: nothing to do.
 */
export function openAppSettings(): Promise<void> {
  return Promise.resolve();
}
