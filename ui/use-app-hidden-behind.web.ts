import { useEffect } from 'react';

/**
 * In the browser a modal draws over the page, which a screen reader still reaches: while the
 * dialog shows, the app beneath it leaves the accessibility tree.
 */
export function useAppHiddenBehind(shown: boolean): void {
  useEffect(() => {
    const app = document.getElementById('root');
    if (!shown || app === null) return;
    app.setAttribute('aria-hidden', 'true');
    return () => app.removeAttribute('aria-hidden');
  }, [shown]);
}
