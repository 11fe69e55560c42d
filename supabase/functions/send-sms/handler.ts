// HTTP side of the send-sms hook: only Supabase Auth's signed requests get a text sent.
import { hookAccepted, hookError, hookRefusal } from './answers.ts';
import { sendCode, type TencentSmsSettings } from './tencent-sms.ts';
import { createHookVerifier, type Refusal } from './webhook.ts';

/** What the function's secrets give; null where they are missing or malformed. */
export interface SendSmsSettings {
  /** Each "whsec_<base64>", from SEND_SMS_HOOK_SECRETS. */
  hookSecrets: string[] | null;
  sms: TencentSmsSettings | null;
}

const SIGNATURE_HEADERS = ['webhook-id', 'webhook-timestamp', 'webhook-signature'];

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

// The message never holds the number, the code or a secret.
function logged(message: string): string {
  console.error(`send-sms failed: ${message}`);
  return message;
}

const failed = (status: number, message: string) => hookError(status, logged(message));
const refused = (httpCode: number, message: string) => hookRefusal(httpCode, logged(message));

/**
 * Anyone may call the function's URL: a request that is not Auth's, signed with the hook secret,
 * gets 401 before anything else, whatever is set up; only Auth's can reach a fault of the setup.
 */
export function createSendSmsHandler(
  settings: SendSmsSettings,
  now: () => number = Date.now,
): (request: Request) => Promise<Response> {
  // Without a hook secret no signature can match.
  const verify = createHookVerifier(settings.hookSecrets ?? [], now);

  return async (request) => {
    if (request.method !== 'POST') return hookError(405, 'only POST is accepted');
    if (!SIGNATURE_HEADERS.every((name) => request.headers.has(name)))
      return failed(401, REFUSALS.unsigned);
    const verdict = verify(await request.text(), request.headers);
    if (!verdict.ok) return failed(401, REFUSALS[verdict.refusal]);
    if (settings.sms === null) return failed(500, 'send-sms is not configured');
    const message = messageOf(verdict.payload);
    if (typeof message === 'string') return refused(400, message);

    const outcome = await sendCode(settings.sms, message.phone, message.code, now);
    if (outcome.kind === 'sent') return hookAccepted();
    if (outcome.kind === 'unreachable')
      return failed(504, `the SMS service could not be reached: ${outcome.reason}`);
    // Its own limits (per number, per day) are the user's to wait out, not a fault here.
    if (outcome.code.startsWith('LimitExceeded.'))
      return refused(429, `the SMS service refused the message: ${outcome.code}`);
    return failed(502, `the SMS service refused the message: ${outcome.code}`);
  };
}
