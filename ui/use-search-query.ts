import { useCallback, useEffect, useRef, useState } from 'react';

import { trimWhiteSpace } from '@/format/trim-white-space';

// Results follow the typing after this pause, so a word typed at speed asks once.
export const SEARCH_PAUSE_MS = 300;

/**
 * A search field's text as typed, its trimmed query, and the query the list asks for: the
 * trimmed text once typing has paused, at once when the field is emptied.
 */
export function useSearchQuery() {
  const [typed, setTypedText] = useState('');
  const [asked, setAsked] = useState('');
  const pause = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const setTyped = useCallback((text: string) => {
    setTypedText(text);
    clearTimeout(pause.current);
    const query = trimWhiteSpace(text);
    if (query === '') setAsked('');
    else pause.current = setTimeout(() => setAsked(query), SEARCH_PAUSE_MS);
  }, []);

  useEffect(() => () => clearTimeout(pause.current), []);

  const clear = useCallback(() => setTyped(''), [setTyped]);

  return { typed, typedQuery: trimWhiteSpace(typed), setTyped, clear, asked };
}
