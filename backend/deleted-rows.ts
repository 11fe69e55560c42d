// Rows deleted from this device. A list's reload may answer long after the delete, and until
// then the list would still show the row, whose toggle or editor would fail. A row's id is
// never used again, so a list can leave these out of whatever rows it holds.
const deletedIds = new Set<string>();
const listeners = new Set<() => void>();

/** Called once the backend has confirmed the delete. */
export function recordDeletion(id: string): void {
  deletedIds.add(id);
  for (const listener of listeners) listener();
}

/** How many rows were deleted here so far: changes with each deletion. */
export function deletionCount(): number {
  return deletedIds.size;
}

export function onDeletion(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The rows without those deleted from this device. */
export function withoutDeleted<Row extends { id: string }>(rows: Row[]): Row[] {
  return rows.some((row) => deletedIds.has(row.id))
    ? rows.filter((row) => !deletedIds.has(row.id))
    : rows;
}
