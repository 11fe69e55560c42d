// Row ids are UUIDs the database makes; route paths carry them as written.
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Whether a text can be the id of a row: anything else names nothing, so no request is due. */
export function canNameRow(id: string): boolean {
  return UUID.test(id);
}
