// HTTP side of the send-sms hook: only Supabase Auth's signed requests get a text sent.
import { hookAccepted, hookError } from './answers.ts';
import { sendCode, type TencentSmsSettings } from './tencent-sms.ts';
import { createHookVerifier, type Refusal } from './webhook.ts';

export interface SendSmsSettings {
  /** Each "whsec_<base64>", from SEND_SMS_HOOK_SECRETS. */
  hookSecrets: string[];
  sms: TencentSmsSettings;
}

const REFUSALS: Record<Refusal, string> = {
  unsigned: 'the request carries no webhook signature',
  stale: 'the webhook timestamp is outside the tolerance',
  mismatch: 'the webhook signature does not match',
  replayed: 'this webhook was received before',
};

// The app takes mainland numbers only, and the template is a mainland one.
const MAINLAND_MOBILE = /^\+?86(1[3-9]\d{9})$/;

function field(value: unknown, ...path: string[]): unknown {
  let current = value;
  for (const key of path) {
    if (typeof current !== 'object' || current === null) return undefined;
    current = (current as Record<string, unknown>)[key];
  }
  return current;
}

/** The number (E.164) and code of a Send SMS hook payload, or a reason it has none. */
function messageOf(payload: unknown): { phone: string; code: string } | string {
  const code = field(payload, 'sms', 'otp');
  if (typeof code !== 'string' || !/^\d{4,10}$/.test(code)) return 'the payload carries no code';
  // sms.phone is the number being confirmed (a new one on a phone change); user.phone the account's.
  const phone = field(payload, 'sms', 'phone') || field(payload, 'user', 'phone');
  const mobile = typeof phone === 'string' ? MAINLAND_MOBILE.exec(phone)?.[1] : undefined;
  if (mobile === undefined) return 'the payload carries no mainland mobile number';
  return { phone: `+86${mobile}`, code };
}

function failed(status: number, message: string): Response {
  // The message never holds the number, the code or a secret.
  console.error(`send-sms failed: ${message}`);
  return hookError(status, message);
}

/** Without settings every request fails: nothing is sent unverified. */
export function createSendSmsHandler(
  settings: SendSmsSettings | null,
  now: () => number = Date.now,
): (request: Request) => Promise<Response> {
  const verify = settings && createHookVerifier(settings.hookSecrets, now);

  return async (request) => {
    if (request.method !== 'POST') return hookError(405, 'only POST is accepted');
    if (!settings || !verify) return failed(500, 'send-sms is not configured');
    const verdict = verify(await request.text(), request.headers);
    if (!verdict.ok) return failed(401, REFUSALS[verdict.refusal]);
    const message = messageOf(verdict.payload);
    if (typeof message === 'string') return failed(400, message);

    const outcome = await sendCode(settings.sms, message.phone, message.code, now);
    if (outcome.kind === 'sent') return hookAccepted();
    if (outcome.kind === 'unreachable')
      return failed(504, `the SMS service could not be reached: ${outcome.reason}`);
    // Its own limits (per number, per day) are the user's to wait out, not a fault here.
    const status = outcome.code.startsWith('LimitExceeded.') ? 429 : 502;
    return failed(status, `the SMS service refused the message: ${outcome.code}`);
  };
}
