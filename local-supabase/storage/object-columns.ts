// Object rows as Supabase's storage server answers them: timestamps in ISO 8601 UTC.

/** An SQL expression giving a timestamptz column as e.g. 2026-01-02T03:04:05.678Z. */
export function isoTimestamp(column: string): string {
  return `to_char(${column} at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`;
}

/** id, timestamps and metadata of an object, the columns list and remove answer with. */
export const OBJECT_DETAIL_COLUMNS = [
  'id',
  `${isoTimestamp('updated_at')} as updated_at`,
  `${isoTimestamp('created_at')} as created_at`,
  `${isoTimestamp('last_accessed_at')} as last_accessed_at`,
  'metadata',
].join(', ');
