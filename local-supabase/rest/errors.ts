// Errors in PostgREST's shape: {code, details, hint, message}, with PostgREST's HTTP status.
// supabase-js hands the body to the app as `error` unchanged.

export interface RestErrorBody {
  code: string;
  details: string | null;
  hint: string | null;
  message: string;
}

export class RestError extends Error {
  readonly body: RestErrorBody;

  constructor(
    readonly status: number,
    fields: { code: string; message: string; details?: string | null; hint?: string | null },
    readonly headers: Record<string, string> = {},
  ) {
    super(fields.message);
    this.name = 'RestError';
    this.body = {
      code: fields.code,
      details: fields.details ?? null,
      hint: fields.hint ?? null,
      message: fields.message,
    };
  }

  toResponse(): Response {
    return new Response(JSON.stringify(this.body), {
      status: this.status,
      headers: { 'content-type': 'application/json; charset=utf-8', ...this.headers },
    });
  }
}

/** The framing of PostgREST's query-string parser errors. */
export function parseFailure(
  subject: string,
  input: string,
  column: number,
  details: string,
): RestError {
  return new RestError(400, {
    code: 'PGRST100',
    message: `"failed to parse ${subject} (${input})" (line 1, column ${column})`,
    details,
  });
}

export const restErrors = {
  tableNotFound: (table: string) =>
    new RestError(404, {
      code: 'PGRST205',
      message: `Could not find the table 'public.${table}' in the schema cache`,
    }),
  /** A column named in select, order or a filter: Postgres' own error, as PostgREST passes it on. */
  undefinedColumn: (table: string, column: string) =>
    new RestError(400, { code: '42703', message: `column ${table}.${column} does not exist` }),
  /** A column named in a body or in `columns`. */
  columnNotInSchema: (table: string, column: string) =>
    new RestError(400, {
      code: 'PGRST204',
      message: `Could not find the '${column}' column of '${table}' in the schema cache`,
    }),
  invalidBody: (message: string) => new RestError(400, { code: 'PGRST102', message }),
  negativeLimit: () =>
    new RestError(416, {
      code: 'PGRST103',
      message: 'Requested range not satisfiable',
      details: 'Limit should be greater than or equal to zero.',
    }),
  offsetBeyondEnd: (offset: number, total: number) =>
    new RestError(416, {
      code: 'PGRST103',
      message: 'Requested range not satisfiable',
      details: `An offset of ${offset} was requested, but there are only ${total} rows.`,
    }),
  unacceptableSchema: (schema: string) =>
    new RestError(406, {
      code: 'PGRST106',
      message: `Invalid schema: ${schema}`,
      hint: 'Only the following schemas are exposed: public',
    }),
  unavailableMediaTypes: (accept: string) =>
    new RestError(406, {
      code: 'PGRST107',
      message: `None of these media types are available: ${accept}`,
    }),
  notEmbedded: (resource: string) =>
    new RestError(400, {
      code: 'PGRST108',
      message: `'${resource}' is not an embedded resource in this request`,
      hint: `Verify that '${resource}' is included in the 'select' query parameter.`,
    }),
  notSingular: (rows: number) =>
    new RestError(406, {
      code: 'PGRST116',
      message: 'Cannot coerce the result to a single JSON object',
      details: `The result contains ${rows} rows`,
    }),
  unsupportedMethod: (method: string) =>
    new RestError(405, { code: 'PGRST117', message: `Unsupported HTTP method: ${method}` }),
  /** Valid PostgREST the app never sends, so this stand-in does not carry it. */
  notImplemented: (details: string) =>
    new RestError(400, { code: 'PGRST127', message: 'Feature not implemented', details }),
  /**
   * A hosted project's API sessions load safeupdate, which refuses these before anything runs;
   * PostgREST answers its cardinality error as the client's fault.
   */
  withoutWhereClause: (command: 'UPDATE' | 'DELETE') =>
    new RestError(400, { code: '21000', message: `${command} requires a WHERE clause` }),
  internal: () => new RestError(500, { code: 'PGRSTX00', message: 'Internal server error' }),
};
