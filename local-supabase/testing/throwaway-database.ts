// A database of its own on a given PostgreSQL server, dropped afterwards.

import { randomBytes } from 'node:crypto';

import pg from 'pg';

export interface ThrowawayDatabase {
  url: string;
  drop(): Promise<void>;
}

export async function onServer(serverUrl: string, statements: string[]): Promise<void> {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    for (const statement of statements) await client.query(statement);
  } finally {
    await client.end();
  }
}

/** The server's URL for another of its databases, with the same login and options. */
export function databaseUrl(serverUrl: string, database: string): string {
  const url = new URL(serverUrl);
  url.pathname = `/${database}`;
  return url.toString();
}

/** An empty database, or a copy of `template`. */
export async function createThrowawayDatabase(
  serverUrl: string,
  template?: string,
): Promise<ThrowawayDatabase> {
  const name = `local_supabase_${randomBytes(6).toString('hex')}`;
  await onServer(serverUrl, [
    `create database ${name}${template === undefined ? '' : ` template ${pg.escapeIdentifier(template)}`}`,
  ]);
  return {
    url: databaseUrl(serverUrl, name),
    drop: () => onServer(serverUrl, [`drop database if exists ${name} with (force)`]),
  };
}
