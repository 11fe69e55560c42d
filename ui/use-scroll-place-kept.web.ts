import { useCallback, useRef } from 'react';

type Scrollable = { getScrollableNode(): unknown };

/**
 * A list hidden under another screen loses its scroll metrics in the browser, and showing it
 * again fires no scroll event: it would draw the rows of its top at the place of its middle. A
 * scroll event sent when it is laid out again makes it read its place anew.
 */
export function useScrollPlaceKept<List extends Scrollable>() {
  const ref = useRef<List | null>(null);
  const onLayout = useCallback(() => {
    const node = ref.current?.getScrollableNode();
    if (node instanceof HTMLElement) node.dispatchEvent(new Event('scroll'));
  }, []);
  return { ref, onLayout };
}
