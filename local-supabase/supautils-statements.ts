// What supautils does with a migration's statement on a hosted project that PostgreSQL alone
// does otherwise: CREATE, ALTER, COMMENT ON and DROP EXTENSION of its privileged extensions and
// CREATE PUBLICATION of all tables or of schemas run as its superuser, and DROP TRIGGER looks its
// table up, IF EXISTS or not. No hook sees a statement here, so the runner recognises these at a
// migration's top level and hands their names, as parameters, to the platform's functions
// (platform.sql); a statement it does not recognise runs as written.

import type { ScriptSql } from './db';
import { Cursor, tokens } from './sql-tokens';

interface CreateExtension {
  kind: 'create extension';
  name: string;
  ifNotExists: boolean;
  schema: string | null;
  version: string | null;
  cascade: boolean;
}

interface DropExtension {
  kind: 'drop extension';
  names: string[];
  ifExists: boolean;
  cascade: boolean;
}

interface CreatePublication {
  kind: 'create publication';
  name: string;
  /** null: all tables. */
  schemas: string[] | null;
  options: Record<string, string | null>;
}

interface AlterExtension {
  kind: 'alter extension';
  name: string;
  /** SET SCHEMA; else UPDATE [TO version]. */
  schema: string | null;
  version: string | null;
}

interface CommentOnExtension {
  kind: 'comment on extension';
  name: string;
  comment: string | null;
}

interface DropTrigger {
  kind: 'drop trigger';
  schema: string | null;
  table: string;
}

type Recognised =
  | CreateExtension
  | DropExtension
  | AlterExtension
  | CommentOnExtension
  | CreatePublication
  | DropTrigger;

// CREATE EXTENSION [IF NOT EXISTS] name [WITH] [SCHEMA s] [VERSION v] [CASCADE], in any order.
function createExtension(at: Cursor): CreateExtension | undefined {
  const ifNotExists = at.keyword('if', 'not', 'exists');
  const name = at.name();
  if (name === undefined) return undefined;
  at.keyword('with');
  const found: CreateExtension = {
    kind: 'create extension',
    name,
    ifNotExists,
    schema: null,
    version: null,
    cascade: false,
  };
  while (!at.done) {
    if (found.schema === null && at.keyword('schema')) {
      found.schema = at.name() ?? null;
      if (found.schema === null) return undefined;
    } else if (found.version === null && at.keyword('version')) {
      found.version = at.value() ?? null;
      if (found.version === null) return undefined;
    } else if (!found.cascade && at.keyword('cascade')) found.cascade = true;
    else return undefined;
  }
  return found;
}

// DROP EXTENSION [IF EXISTS] name [, …] [CASCADE | RESTRICT]
function dropExtension(at: Cursor): DropExtension | undefined {
  const ifExists = at.keyword('if', 'exists');
  const names = at.names();
  const cascade = at.keyword('cascade');
  if (!cascade) at.keyword('restrict');
  return names === undefined || !at.done
    ? undefined
    : { kind: 'drop extension', names, ifExists, cascade };
}

// ALTER EXTENSION name {UPDATE [TO version] | SET SCHEMA s}
function alterExtension(at: Cursor): AlterExtension | undefined {
  const name = at.name();
  if (name === undefined) return undefined;
  let found: AlterExtension | undefined;
  if (at.keyword('set', 'schema')) {
    const schema = at.name();
    if (schema !== undefined) found = { kind: 'alter extension', name, schema, version: null };
  } else if (at.keyword('update')) {
    const version = at.keyword('to') ? at.value() : null;
    if (version !== undefined) found = { kind: 'alter extension', name, schema: null, version };
  }
  return at.done ? found : undefined;
}

// COMMENT ON EXTENSION name IS {'text' | NULL}
function commentOnExtension(at: Cursor): CommentOnExtension | undefined {
  const name = at.name();
  if (name === undefined || !at.keyword('is')) return undefined;
  const comment = at.keyword('null') ? null : at.string();
  return comment !== undefined && at.done
    ? { kind: 'comment on extension', name, comment }
    : undefined;
}

// CREATE PUBLICATION name FOR {ALL TABLES | TABLES IN SCHEMA s [, …]} [WITH (option [= v], …)]:
// the forms only a superuser may make. Other publications need no superuser.
function createPublication(at: Cursor): CreatePublication | undefined {
  const name = at.name();
  if (name === undefined || !at.keyword('for')) return undefined;
  let schemas: string[] | null = null;
  if (!at.keyword('all', 'tables')) {
    schemas = [];
    do {
      if (!at.keyword('tables', 'in', 'schema') && schemas.length === 0) return undefined;
      if (at.keyword('current_schema')) return undefined;
      const schema = at.name();
      if (schema === undefined) return undefined;
      schemas.push(schema);
    } while (at.symbol(','));
  }
  const options: Record<string, string | null> = {};
  if (at.keyword('with')) {
    if (!at.symbol('(')) return undefined;
    do {
      const option = at.name();
      if (option === undefined || option in options) return undefined;
      options[option] = at.symbol('=') ? (at.value(true) ?? null) : null;
    } while (at.symbol(','));
    if (!at.symbol(')')) return undefined;
  }
  return at.done ? { kind: 'create publication', name, schemas, options } : undefined;
}

// DROP TRIGGER [IF EXISTS] name ON [schema.]table [CASCADE | RESTRICT]
function dropTrigger(at: Cursor): DropTrigger | undefined {
  at.keyword('if', 'exists');
  if (at.name() === undefined || !at.keyword('on')) return undefined;
  const first = at.name();
  if (first === undefined) return undefined;
  const second = at.symbol('.') ? at.name() : null;
  if (second === undefined) return undefined;
  if (!at.keyword('cascade')) at.keyword('restrict');
  if (!at.done) return undefined;
  return second === null
    ? { kind: 'drop trigger', schema: null, table: first }
    : { kind: 'drop trigger', schema: first, table: second };
}

function recognise(statement: string): Recognised | undefined {
  const found = tokens(statement);
  if (found === undefined) return undefined;
  const at = new Cursor(found);
  if (at.keyword('create', 'extension')) return createExtension(at);
  if (at.keyword('drop', 'extension')) return dropExtension(at);
  if (at.keyword('alter', 'extension')) return alterExtension(at);
  if (at.keyword('comment', 'on', 'extension')) return commentOnExtension(at);
  if (at.keyword('create', 'publication')) return createPublication(at);
  if (at.keyword('drop', 'trigger')) return dropTrigger(at);
  return undefined;
}

/** Runs one of a migration's statements as a hosted project's supautils would. */
export async function runAsHosted(sql: ScriptSql, statement: string): Promise<void> {
  const found = recognise(statement);
  switch (found?.kind) {
    case 'create extension': {
      // Only the privileged ones; others PostgreSQL creates, or refuses, for postgres itself.
      const { rowCount } = await sql.query(
        `select supautils.create_extension($1, $2, $3, $4, $5, pg_catalog.current_schema())
         where $1 = any (supautils.privileged_extensions())`,
        [found.name, found.schema, found.version, found.cascade, found.ifNotExists],
      );
      if (rowCount === 0) await sql.exec(statement);
      return;
    }
    case 'drop extension': {
      const { rowCount } = await sql.query(
        `select supautils.drop_extensions($1, $2, $3)
         where $1::text[] <@ supautils.privileged_extensions()`,
        [found.names, found.ifExists, found.cascade],
      );
      if (rowCount === 0) await sql.exec(statement);
      return;
    }
    case 'alter extension':
    case 'comment on extension': {
      const { rowCount } = await sql.query(
        found.kind === 'alter extension'
          ? `select supautils.alter_extension($1, $2, $3)
             where $1 = any (supautils.privileged_extensions())`
          : `select supautils.comment_on_extension($1, $2)
             where $1 = any (supautils.privileged_extensions())`,
        found.kind === 'alter extension'
          ? [found.name, found.schema, found.version]
          : [found.name, found.comment],
      );
      if (rowCount === 0) await sql.exec(statement);
      return;
    }
    case 'create publication':
      await sql.query('select supautils.create_publication($1, $2, $3)', [
        found.name,
        found.schemas,
        JSON.stringify(found.options),
      ]);
      return;
    case 'drop trigger':
      // The look-up's own errors, a missing schema's first, in the migration's role and path.
      if (found.schema === null)
        await sql.query(`select pg_catalog.format('%I', $1::text)::pg_catalog.regclass`, [
          found.table,
        ]);
      else
        await sql.query(
          `select pg_catalog.format('%I', $1::text)::pg_catalog.regnamespace,
             pg_catalog.format('%I.%I', $1::text, $2::text)::pg_catalog.regclass`,
          [found.schema, found.table],
        );
      await sql.exec(statement);
      return;
    default:
      await sql.exec(statement);
  }
}
