/**
 * On the phone a modal draws in a window of its own, which is all a screen reader reaches while
 * it shows; nothing is left to hide.
 */
export function useAppHiddenBehind(_shown: boolean): void {}
