// How column values come back through node-postgres: date and time types as Postgres prints
// them (the session time zone is UTC), int8 as a number, numeric as text, json and jsonb
// parsed, arrays as arrays.

/** date, time, timestamp, timestamptz, timetz, interval */
export const TEXT_VALUE_TYPE_OIDS = [1082, 1083, 1114, 1184, 1266, 1186] as const;

export const INT8_TYPE_OID = 20;

export const SESSION_TIME_ZONE = 'UTC';

export const keepText = (value: string): string => value;
