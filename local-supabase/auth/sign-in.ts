// Phone sign-in: POST /otp sends a code, POST /verify exchanges it for a session. A number
// without an account gets one when its first code is verified.

import { type AuthContext, asAuthServer } from './auth-context';
import { authErrors } from './errors';
import { storedPhone } from './phone';
import { readJsonObject } from './request-body';
import { sendSmsCode } from './send-sms-hook';
import { sessionResponse } from './session-response';
import { openSession } from './sessions';
import { phoneHasUser, signInPhoneUser } from './users';

export async function sendOtp(request: Request, auth: AuthContext): Promise<Response> {
  const body = await readJsonObject(request);
  if (body.email !== undefined) throw authErrors.validationFailed('Only phone sign-in is enabled');
  if (body.phone === undefined) throw authErrors.validationFailed('Phone number is required');
  const phone = storedPhone(body.phone);
  const channel = body.channel ?? 'sms';
  if (channel !== 'sms')
    throw authErrors.validationFailed("Invalid channel, only 'sms' is supported");
  if (
    body.create_user === false &&
    !(await asAuthServer(auth, (sql) => phoneHasUser(sql, phone)))
  ) {
    throw authErrors.otpSignupsDisabled();
  }
  await auth.codes.sendNewCode(phone, (newCode) => sendSmsCode(auth, phone, newCode));
  return Response.json({});
}

export async function verifyOtp(request: Request, auth: AuthContext): Promise<Response> {
  const body = await readJsonObject(request);
  if (typeof body.token !== 'string' || body.token === '')
    throw authErrors.validationFailed('Verify requires a token');
  if (body.type !== 'sms')
    throw authErrors.validationFailed('Only the verification type "sms" is supported');
  const phone = storedPhone(body.phone);
  if (!auth.codes.redeem(phone, body.token.replaceAll('-', ''))) throw authErrors.otpExpired();
  const session = await asAuthServer(auth, async (sql) => {
    const user = await signInPhoneUser(sql, phone);
    return sessionResponse(auth.config, user, await openSession(sql, user.id));
  });
  return Response.json(session);
}
