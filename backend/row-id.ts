import { randomUUID } from 'expo-crypto';

// Row ids are UUIDs; route paths carry them as written.
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Whether a text can be the id of a row: anything else names nothing, so no request is due. */
export function canNameRow(id: string): boolean {
  return UUID.test(id);
}

/**
 * The id of a row not yet saved, made on the device when its editor opens: every retry of that
 * save names the same row, so an answer lost on its way back never makes a second one.
 */
export function newRowId(): string {
  return randomUUID();
}
