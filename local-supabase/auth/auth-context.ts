// What every auth route works with.

import type { Ctx } from '../context';
import type { SmsOutbox } from '../dev/sms-outbox';
import type { OtpCodes } from './otp-codes';

export interface AuthContext extends Ctx {
  codes: OtpCodes;
  outbox: SmsOutbox;
}
