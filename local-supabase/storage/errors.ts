// Errors in the shape Supabase's storage server renders them. Like that server, every
// client error travels with HTTP 400 and carries its real code as the string `statusCode`
// of the body; supabase-js builds its StorageApiError from that body.

export class StorageError extends Error {
  constructor(
    readonly statusCode: number,
    readonly error: string,
    message: string,
  ) {
    super(message);
  }

  toResponse(): Response {
    const httpStatus = this.statusCode >= 500 ? 500 : 400;
    const body = { statusCode: String(this.statusCode), error: this.error, message: this.message };
    return Response.json(body, { status: httpStatus });
  }
}

export const storageErrors = {
  bucketNotFound: () => new StorageError(404, 'Bucket not found', 'Bucket not found'),
  objectNotFound: () => new StorageError(404, 'not_found', 'Object not found'),
  routeNotFound: () => new StorageError(404, 'not_found', 'Route not found'),
  payloadTooLarge: () =>
    new StorageError(413, 'Payload too large', 'The object exceeded the maximum allowed size'),
  invalidMimeType: (mimeType: string) =>
    new StorageError(415, 'invalid_mime_type', `mime type ${mimeType} is not supported`),
  invalidKey: (key: string) => new StorageError(400, 'InvalidKey', `Invalid key: ${key}`),
  duplicate: () => new StorageError(409, 'Duplicate', 'The resource already exists'),
  rowLevelSecurity: () =>
    new StorageError(403, 'Unauthorized', 'new row violates row-level security policy'),
  missingAuthorization: () =>
    new StorageError(400, 'Error', "headers must have required property 'authorization'"),
  invalidRequest: (message: string) => new StorageError(400, 'InvalidRequest', message),
  internal: () => new StorageError(500, 'Internal', 'Internal Server Error'),
};

/** The SQLSTATE of a database error, if the thrown value carries one. */
export function sqlState(thrown: unknown): string | undefined {
  if (typeof thrown !== 'object' || thrown === null || !('code' in thrown)) return undefined;
  return typeof thrown.code === 'string' ? thrown.code : undefined;
}
