/** A browser has no back key of the app's: its own back button walks the page's history. */
export function useBackKey(_handle: () => boolean, _enabled?: boolean): void {}
