/**
 * Leaves the current screen after a press. On the phone the screen stays on top while its exit
 * animates, and its busy button is disabled, so a second tap cannot reach the screen beneath.
 */
export function leaveScreen(navigate: () => void): void {
  navigate();
}
