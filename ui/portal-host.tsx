// The dialog host: the root view places it after the navigator, so every confirmation dialog
// draws above all screens.
export { PortalHost } from '@rn-primitives/portal';
