// Turns the table client's replies into values or rejections, so that callers never look at
// supabase-js's reply shapes. A request that throws is left to reject with its own failure.

interface TableReply<T> {
  data: T | null;
  error: { message: string } | null;
}

function failureOf(error: { message: string }): Error {
  // A fresh Error: callers get a stack from here and nothing of the client's error object.
  return new Error(error.message);
}

/** The rows of a list read; anything but an array reads as no rows. */
export async function rowsOf<Row>(request: PromiseLike<TableReply<Row[]>>): Promise<Row[]> {
  const { data, error } = await request;
  if (error) throw failureOf(error);
  return Array.isArray(data) ? data : [];
}

/** The row of a single-row read, or null when there is none the caller may see. */
export async function rowOf<Row>(request: PromiseLike<TableReply<Row>>): Promise<Row | null> {
  const { data, error } = await request;
  if (error) throw failureOf(error);
  return data ?? null;
}

/** Settles a write; a filter that matched no row is not a failure. */
export async function written(request: PromiseLike<TableReply<unknown>>): Promise<void> {
  const { error } = await request;
  if (error) throw failureOf(error);
}
