type SummaryOf = {
  read: { query: string; total: number };
  searching: boolean;
  failedSearch: boolean;
};

/**
 * A searchable list's count line: the number found for a search, the list's own line otherwise,
 * and nothing while a search is under way or after it failed, when any count would be another's.
 */
export function searchableSummary(
  { read, searching, failedSearch }: SummaryOf,
  found: (total: number) => string,
  plain: () => string,
): string {
  if (searching || failedSearch) return '';
  return read.query === '' ? plain() : found(read.total);
}
