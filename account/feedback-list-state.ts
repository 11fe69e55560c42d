import { useCallback, useState } from 'react';

import { FEEDBACKS } from '@/backend/list-sources';
import { usePagedList } from '@/ui/use-paged-list';

/** The feedback history and the one entry opened to its full text, if any. */
export function useFeedbackList() {
  const list = usePagedList(FEEDBACKS);
  // Kept by id, not by position, so a reload leaves the same entry open.
  const [expandedId, setExpandedId] = useState<string | null>(null);

  const toggleExpanded = useCallback(
    (id: string) => setExpandedId((shown) => (shown === id ? null : id)),
    [],
  );

  return { ...list, expandedId, toggleExpanded };
}
