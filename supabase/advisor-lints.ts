// The hosted platform's database advisor, as far as it concerns a schema like ours: the security
// and performance lints of Supabase's linter (splinter), each written here as one query over the
// catalog of the migrated database. A finding names the lint and the object it is about.
import type { Sql } from '../local-supabase/context';

/** The schemas the API exposes (supabase/config.toml, [api] schemas). */
const EXPOSED_SCHEMAS = ['public', 'graphql_public'];

// The platform's own schemas, which the advisor leaves alone, and the local platform's supautils
// (an extension on a hosted project).
const PLATFORM_SCHEMAS = [
  'auth',
  'cron',
  'extensions',
  'graphql',
  'graphql_public',
  'information_schema',
  'net',
  'pgbouncer',
  'pg_catalog',
  'pg_toast',
  'pgsodium',
  'pgsodium_masks',
  'realtime',
  'storage',
  'supabase_functions',
  'supabase_migrations',
  'supautils',
  'vault',
];

export type Finding = { lint: string; object: string };

// Fixed names, written into the queries as array literals.
const arrayOf = (names: readonly string[]) =>
  `array[${names.map((name) => `'${name}'`).join(', ')}]`;
const EXPOSED = arrayOf(EXPOSED_SCHEMAS);
const PLATFORM = arrayOf(PLATFORM_SCHEMAS);

const notExtensionMember = (oid: string) =>
  `not exists (select from pg_catalog.pg_depend d where d.objid = ${oid} and d.deptype = 'e')`;

const LINTS: Record<string, string> = {
  // 0028/0029: a function that runs as its owner, callable through /rest/v1/rpc.
  security_definer_function_exposed: `
    select n.nspname || '.' || p.proname as object
      from pg_catalog.pg_proc p join pg_catalog.pg_namespace n on n.oid = p.pronamespace
     where p.prosecdef and n.nspname = any (${EXPOSED})`,
  // 0011
  function_search_path_mutable: `
    select n.nspname || '.' || p.proname as object
      from pg_catalog.pg_proc p join pg_catalog.pg_namespace n on n.oid = p.pronamespace
     where n.nspname <> all (${PLATFORM}) and n.nspname not like 'pg\\_temp%'
       and ${notExtensionMember('p.oid')}
       and not exists (select from pg_catalog.unnest(coalesce(p.proconfig, '{}')) as config
                        where config like 'search_path=%')`,
  // 0013
  rls_disabled_in_exposed_schema: `
    select n.nspname || '.' || c.relname as object
      from pg_catalog.pg_class c join pg_catalog.pg_namespace n on n.oid = c.relnamespace
     where c.relkind in ('r', 'p') and not c.relrowsecurity and n.nspname = any (${EXPOSED})
       and ${notExtensionMember('c.oid')}`,
  // 0007
  policy_exists_rls_disabled: `
    select n.nspname || '.' || c.relname || ': ' || p.polname as object
      from pg_catalog.pg_policy p
      join pg_catalog.pg_class c on c.oid = p.polrelid
      join pg_catalog.pg_namespace n on n.oid = c.relnamespace
     where not c.relrowsecurity and n.nspname <> all (${PLATFORM})`,
  // 0003: auth.<function>() or current_setting() in a policy, not wrapped in a select.
  auth_rls_initplan: `
    select p.schemaname || '.' || p.tablename || ': ' || p.policyname as object
      from pg_catalog.pg_policies p
      join pg_catalog.pg_namespace n on n.nspname = p.schemaname
      join pg_catalog.pg_class c on c.relnamespace = n.oid and c.relname = p.tablename
     where c.relrowsecurity and p.schemaname <> all (${PLATFORM})
       and exists (
         select from pg_catalog.unnest(array[p.qual, p.with_check]) as expression (text),
                     pg_catalog.unnest(array['auth.uid()', 'auth.jwt()', 'auth.role()', 'auth.email()', 'current_setting(']) as call (text)
          where expression.text like '%' || call.text || '%'
            and pg_catalog.lower(expression.text) not like '%select ' || call.text || '%')`,
  // 0006
  multiple_permissive_policies: `
    select n.nspname || '.' || c.relname || ': ' || r.rolname || ' ' || action.name as object
      from pg_catalog.pg_policy p
      join pg_catalog.pg_class c on c.oid = p.polrelid
      join pg_catalog.pg_namespace n on n.oid = c.relnamespace
      join pg_catalog.pg_roles r on p.polroles @> array[r.oid] or p.polroles = array[0::oid]
      cross join lateral pg_catalog.unnest(case p.polcmd
          when 'r' then array['SELECT'] when 'a' then array['INSERT']
          when 'w' then array['UPDATE'] when 'd' then array['DELETE']
          else array['SELECT', 'INSERT', 'UPDATE', 'DELETE'] end) as action (name)
     where c.relkind = 'r' and p.polpermissive and n.nspname <> all (${PLATFORM})
       and r.rolname not like 'pg\\_%' and r.rolname not like 'supabase%admin' and not r.rolbypassrls
     group by n.nspname, c.relname, r.rolname, action.name
    having pg_catalog.count(*) > 1`,
  // 0001: a foreign key whose columns lead no valid index of its table.
  unindexed_foreign_key: `
    select n.nspname || '.' || c.relname || ': ' || k.conname as object
      from pg_catalog.pg_constraint k
      join pg_catalog.pg_class c on c.oid = k.conrelid
      join pg_catalog.pg_namespace n on n.oid = c.relnamespace
     where k.contype = 'f' and n.nspname <> all (${PLATFORM})
       and not exists (
         select from pg_catalog.pg_index i
          where i.indrelid = k.conrelid and i.indisvalid
            and (pg_catalog.string_to_array(i.indkey::text, ' ')::smallint[])[1:pg_catalog.cardinality(k.conkey)] = k.conkey)`,
  // 0009
  duplicate_index: `
    select i.schemaname || '.' || i.tablename || ': ' ||
           pg_catalog.array_to_string(pg_catalog.array_agg(i.indexname order by i.indexname), ', ') as object
      from pg_catalog.pg_indexes i
     where i.schemaname <> all (${PLATFORM})
     group by i.schemaname, i.tablename, pg_catalog.replace(i.indexdef, i.indexname, '')
    having pg_catalog.count(*) > 1`,
  // 0014
  extension_in_public: `
    select e.extname as object
      from pg_catalog.pg_extension e join pg_catalog.pg_namespace n on n.oid = e.extnamespace
     where n.nspname = 'public'`,
};

/** Every finding of every lint, ordered by lint and object. */
export async function advisorFindings(sql: Sql): Promise<Finding[]> {
  // Policies are read back as text, which names a function with its schema only where the search
  // path does not reach it: the path is the platform's, whatever the session set before.
  await sql.query(`select pg_catalog.set_config('search_path', 'pg_catalog, public', true)`);
  const findings: Finding[] = [];
  for (const [lint, query] of Object.entries(LINTS)) {
    const { rows } = await sql.query<{ object: string }>(query);
    for (const { object } of rows.sort((a, b) => a.object.localeCompare(b.object)))
      findings.push({ lint, object });
  }
  return findings;
}
