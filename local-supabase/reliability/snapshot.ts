// A fingerprint of everything a request could change: each table of the API's schemas (row
// count and a digest of its rows, read as the owner), the bucket as the service role lists it,
// and the files under the data directory and next to it.

import { readdirSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import type { SupabaseClient } from '@supabase/supabase-js';

import type { PlatformDb } from '../db';

export interface Snapshot {
  tables: Record<string, string>;
  bucket: string[];
  files: string[];
  /** Entries beside the data directory: a path that escaped it would land here. */
  besideDataDir: string[];
}

async function tableDigests(db: PlatformDb): Promise<Record<string, string>> {
  return db.asOwner(async (sql) => {
    const { rows } = await sql.query<{ name: string }>(
      `select quote_ident(table_schema) || '.' || quote_ident(table_name) as name
         from information_schema.tables
        where table_schema in ('public', 'auth', 'storage') and table_type = 'BASE TABLE'
        order by 1`,
    );
    const digests: Record<string, string> = {};
    for (const { name } of rows) {
      const result = await sql.query<{ rows: number; digest: string }>(
        `select count(*)::int as rows,
                md5(coalesce(string_agg(t::text, E'\\n' order by t::text), '')) as digest
           from ${name} t`,
      );
      const first = result.rows[0];
      digests[name] = `${first?.rows ?? 0} rows, ${first?.digest ?? ''}`;
    }
    return digests;
  });
}

async function bucketListing(service: SupabaseClient, bucket: string): Promise<string[]> {
  const names: string[] = [];
  const walk = async (prefix: string): Promise<void> => {
    const { data, error } = await service.storage.from(bucket).list(prefix, { limit: 1000 });
    if (error) throw new Error(`listing ${bucket}/${prefix}: ${error.message}`);
    for (const entry of data) {
      const path = prefix === '' ? entry.name : `${prefix}/${entry.name}`;
      // Folders come without an id.
      if (entry.id === null) await walk(path);
      else names.push(`${path} ${JSON.stringify(entry.metadata)}`);
    }
  };
  await walk('');
  return names.sort();
}

function filesUnder(root: string, skip: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (path === skip) continue;
      if (entry.isDirectory()) walk(path);
      else found.push(`${relative(root, path)} ${statSync(path).size}`);
    }
  };
  walk(root);
  return found.sort();
}

export async function takeSnapshot(
  db: PlatformDb,
  service: SupabaseClient,
  bucket: string,
  dataDir: string,
  marker: string,
): Promise<Snapshot> {
  return {
    tables: await tableDigests(db),
    bucket: await bucketListing(service, bucket),
    // The database's own files change with every query; its rows are compared above.
    files: filesUnder(dataDir, join(dataDir, 'pgdata')),
    besideDataDir: readdirSync(dirname(dataDir)).filter((name) => name.includes(marker)),
  };
}
