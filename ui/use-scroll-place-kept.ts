import type { RefObject } from 'react';

/** On the phone a list keeps its scroll place across screens by itself. */
export function useScrollPlaceKept<List>(): {
  ref?: RefObject<List | null>;
  onLayout?: () => void;
} {
  return {};
}
