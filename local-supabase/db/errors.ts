// One error class for both drivers, so the API modules read SQLSTATE and texts the same way.

export interface DbErrorFields {
  /** SQLSTATE, e.g. "42501" (insufficient privilege) or "23514" (check violation). */
  code: string;
  message: string;
  detail?: string;
  hint?: string;
  schema?: string;
  table?: string;
  column?: string;
  constraint?: string;
  /** Where in a do block or function it failed, innermost first ("SQL statement …" lines). */
  where?: string;
}

export class DbError extends Error implements DbErrorFields {
  readonly code: string;
  readonly detail?: string;
  readonly hint?: string;
  readonly schema?: string;
  readonly table?: string;
  readonly column?: string;
  readonly constraint?: string;
  readonly where?: string;

  constructor(fields: DbErrorFields, options?: { cause?: unknown }) {
    super(fields.message, options);
    this.name = 'DbError';
    this.code = fields.code;
    if (fields.detail !== undefined) this.detail = fields.detail;
    if (fields.hint !== undefined) this.hint = fields.hint;
    if (fields.schema !== undefined) this.schema = fields.schema;
    if (fields.table !== undefined) this.table = fields.table;
    if (fields.column !== undefined) this.column = fields.column;
    if (fields.constraint !== undefined) this.constraint = fields.constraint;
    if (fields.where !== undefined) this.where = fields.where;
  }
}

function optionalText(source: object, key: string): string | undefined {
  const value: unknown = (source as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}

/**
 * A server-reported error of either driver (both carry `severity` and a SQLSTATE `code`) as a
 * DbError; anything else, such as a refused connection, is returned unchanged.
 */
export function toDbError(thrown: unknown): unknown {
  if (thrown instanceof DbError || !(thrown instanceof Error)) return thrown;
  const code = optionalText(thrown, 'code');
  if (code === undefined || optionalText(thrown, 'severity') === undefined) return thrown;
  const fields: DbErrorFields = { code, message: thrown.message };
  for (const key of [
    'detail',
    'hint',
    'schema',
    'table',
    'column',
    'constraint',
    'where',
  ] as const) {
    const value = optionalText(thrown, key);
    if (value !== undefined) fields[key] = value;
  }
  return new DbError(fields, { cause: thrown });
}

export function isDbError(thrown: unknown): thrown is DbError {
  return thrown instanceof DbError;
}
