// Auth errors as the Supabase auth server sends them. A client that announces API version
// 2024-01-01 or later (supabase-js does) gets {code: <error code>, message} and the version
// header back; others get the original {code: <status>, error_code, msg}.

export class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly errorCode: string,
    message: string,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

export const API_VERSION_HEADER = 'x-supabase-api-version';
export const API_VERSION_2024 = '2024-01-01';

/** The version a client asked for, when it is one this server answers in. */
export function negotiatedApiVersion(request: Request): string | undefined {
  const asked = request.headers.get(API_VERSION_HEADER)?.trim() ?? '';
  return /^\d{4}-\d{2}-\d{2}$/.test(asked) && asked >= API_VERSION_2024
    ? API_VERSION_2024
    : undefined;
}

export function authErrorResponse(error: AuthError, request: Request): Response {
  const version = negotiatedApiVersion(request);
  const headers = { 'x-sb-error-code': error.errorCode };
  if (version === undefined) {
    return Response.json(
      { code: error.status, error_code: error.errorCode, msg: error.message },
      { status: error.status, headers },
    );
  }
  return Response.json(
    { code: error.errorCode, message: error.message },
    { status: error.status, headers: { ...headers, [API_VERSION_HEADER]: version } },
  );
}

export const authErrors = {
  badJson: () => new AuthError(400, 'bad_json', 'Could not parse request body as JSON'),
  validationFailed: (message: string) => new AuthError(400, 'validation_failed', message),
  invalidPhone: () =>
    new AuthError(400, 'validation_failed', 'Invalid phone number format (E.164 required)'),
  smsRateLimit: (secondsLeft: number) =>
    new AuthError(
      429,
      'over_sms_send_rate_limit',
      `For security purposes, you can only request this after ${secondsLeft} seconds.`,
    ),
  otpSignupsDisabled: () => new AuthError(422, 'otp_disabled', 'Signups not allowed for otp'),
  otpExpired: () => new AuthError(403, 'otp_expired', 'Token has expired or is invalid'),
  noAuthorization: () =>
    new AuthError(401, 'no_authorization', 'This endpoint requires a valid Bearer token'),
  badJwt: (message: string) => new AuthError(403, 'bad_jwt', message),
  subNotUuid: () => new AuthError(400, 'bad_jwt', 'invalid claim: sub claim must be a UUID'),
  userFromJwtMissing: () =>
    new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist'),
  sessionFromJwtMissing: () =>
    new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist'),
  refreshTokenNotFound: () =>
    new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found'),
  refreshTokenAlreadyUsed: () =>
    new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used'),
  unsupportedGrantType: () => new AuthError(400, 'validation_failed', 'unsupported_grant_type'),
  notAdmin: () => new AuthError(403, 'not_admin', 'User not allowed'),
  userIdNotUuid: () => new AuthError(404, 'validation_failed', 'user_id must be an UUID'),
  userNotFound: () => new AuthError(404, 'user_not_found', 'User not found'),
  routeNotFound: () => new AuthError(404, 'not_found', 'Not Found'),
  methodNotAllowed: () => new AuthError(405, 'method_not_allowed', 'Method Not Allowed'),
  unexpectedFailure: () =>
    new AuthError(
      500,
      'unexpected_failure',
      'Unexpected failure, please check server logs for more information',
    ),
};
