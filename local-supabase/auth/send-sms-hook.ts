// How a sign-in code leaves the local backend. By default it lands in the development outbox.
// With LOCAL_SUPABASE_SEND_SMS_HOOK=on it goes as Supabase Auth sends it when its Send SMS hook
// is enabled: a Standard Webhooks signed POST to supabase/functions/send-sms, run by a function
// host of its own, whose answer decides the code request's answer, status and error code as
// Auth gives them. The function texts through a stand-in of the SMS service on loopback.

import { createHmac, randomBytes, randomUUID } from 'node:crypto';

import type { Ctx, LocalConfig } from '../context';
import { type FakeSmsService, startFakeSmsService } from '../dev/fake-sms-service';
import { FunctionHost } from '../functions/function-host';
import type { AuthContext } from './auth-context';
import { AuthError } from './errors';
import { e164 } from './phone';

export interface SendSmsHookSetting {
  /** Each "v1,whsec_<base64>", as [auth.hook.send_sms] secrets takes them. */
  secrets: string[];
}

const SECRET_FORM = /^v1,whsec_[A-Za-z0-9+/=]{32,}$/;

/** LOCAL_SUPABASE_SEND_SMS_HOOK ("on" or "off", the default) and SEND_SMS_HOOK_SECRETS. */
export function sendSmsHookFrom(
  env: Readonly<Record<string, string | undefined>>,
): SendSmsHookSetting | undefined {
  const mode = env.LOCAL_SUPABASE_SEND_SMS_HOOK ?? '';
  if (mode === '' || mode === 'off') return undefined;
  if (mode !== 'on')
    throw new Error(`LOCAL_SUPABASE_SEND_SMS_HOOK must be "on" or "off", not "${mode}"`);
  const secrets = (env.SEND_SMS_HOOK_SECRETS ?? '').split('|').map((secret) => secret.trim());
  // The value is a secret: the message names the variable only.
  if (!secrets.every((secret) => SECRET_FORM.test(secret)))
    throw new Error(
      'LOCAL_SUPABASE_SEND_SMS_HOOK=on needs SEND_SMS_HOOK_SECRETS of the form "v1,whsec_<base64>"',
    );
  return { secrets };
}

// What Supabase Auth allows an HTTP hook (its hookshttp dispatcher).
const HOOK_TIMEOUT_MS = 5000;
const HOOK_ATTEMPTS = 3;
const HOOK_RESPONSE_LIMIT = 200 * 1024;

const hookFailed = (message: string) => new AuthError(500, 'unexpected_failure', message);

/** The stand-in's account: credentials made up per start, the app's signature. */
function standInAccount() {
  return {
    secretId: `AKID${randomBytes(16).toString('hex')}`,
    secretKey: randomBytes(24).toString('base64url'),
    sdkAppId: '1400000000',
    signName: '岚笺',
    templateId: '1000000',
  };
}

interface HookRun {
  smsService: FakeSmsService;
  functions: FunctionHost;
}

const runs = new Map<LocalConfig, Promise<HookRun>>();

async function startRun(ctx: Ctx, setting: SendSmsHookSetting): Promise<HookRun> {
  const account = standInAccount();
  const smsService = await startFakeSmsService(account);
  const functions = new FunctionHost({
    secrets: {
      SEND_SMS_HOOK_SECRETS: setting.secrets.join('|'),
      TENCENTCLOUD_SECRET_ID: account.secretId,
      TENCENTCLOUD_SECRET_KEY: account.secretKey,
      TENCENT_SMS_SDK_APP_ID: account.sdkAppId,
      TENCENT_SMS_SIGN_NAME: `【${account.signName}】`,
      TENCENT_SMS_TEMPLATE_ID: account.templateId,
      TENCENT_SMS_ENDPOINT: smsService.url,
    },
  });
  // A hosted function is running before Auth calls it: its first start is not timed as a call.
  await functions.handle(new Request(functionUrl(ctx), { method: 'GET' }), 'send-sms', ctx);
  console.log(
    `[send-sms hook] codes go through supabase/functions/send-sms to an SMS service stand-in; ` +
      `what it accepted: GET ${smsService.url}/received?phone=<E.164>`,
  );
  return { smsService, functions };
}

function runFor(ctx: Ctx, setting: SendSmsHookSetting): Promise<HookRun> {
  let run = runs.get(ctx.config);
  if (run === undefined) {
    run = startRun(ctx, setting);
    runs.set(ctx.config, run);
    run.catch(() => runs.delete(ctx.config));
  }
  return run;
}

function functionUrl(ctx: Ctx): string {
  return `${ctx.config.publicUrl}/functions/v1/send-sms`;
}

/**
 * /functions/v1/<name> with the hook on: the functions of one deployment, with the secrets the
 * hook's function has, as `supabase secrets set` gives them to every function of a project.
 */
export async function handleFunctionWithHookSecrets(
  request: Request,
  name: string,
  ctx: Ctx,
  setting: SendSmsHookSetting,
): Promise<Response> {
  return (await runFor(ctx, setting)).functions.handle(request, name, ctx);
}

/** webhook-signature as Auth writes it: one "v1,<base64>" per secret, joined by ", ". */
function signatures(secrets: string[], id: string, timestamp: number, body: string): string {
  return secrets
    .map((secret) => {
      const key = Buffer.from(secret.slice('v1,whsec_'.length), 'base64');
      const mac = createHmac('sha256', key).update(`${id}.${timestamp}.${body}`).digest('base64');
      return `v1,${mac}`;
    })
    .join(', ');
}

function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

/** A 200 or 202 answer: accepted, unless it is not JSON or carries an error. */
async function acceptedAnswer(answer: Response): Promise<void> {
  const contentType = answer.headers.get('content-type');
  if (contentType === null || contentType === '')
    throw new AuthError(
      400,
      'hook_payload_invalid_content_type',
      'Invalid Content-Type: Missing Content-Type header',
    );
  if (contentType.split(';')[0]?.trim().toLowerCase() !== 'application/json')
    throw new AuthError(
      400,
      'hook_payload_invalid_content_type',
      `Invalid JSON response. Received content-type: ${contentType}`,
    );
  const text = await answer.text();
  if (Buffer.byteLength(text) > HOOK_RESPONSE_LIMIT)
    throw new AuthError(
      422,
      'hook_payload_over_size_limit',
      `Payload size exceeded size limit of ${HOOK_RESPONSE_LIMIT} bytes`,
    );
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw hookFailed('Error unmarshaling JSON output.');
  }
  const error = field(body, 'error');
  const message = field(error, 'message');
  if (typeof message !== 'string' || message === '') return;
  const httpCode = field(error, 'http_code');
  const status = typeof httpCode === 'number' && httpCode > 0 ? httpCode : 500;
  // The hook's error has no code of its own; Auth names it by its status.
  throw new AuthError(status, status === 500 ? 'unexpected_failure' : 'unknown', message);
}

/** One attempt's answer, judged as Auth judges it: "retry" means another attempt. */
export async function judgeHookAnswer(answer: Response): Promise<'retry' | void> {
  if (answer.status === 200 || answer.status === 202) return acceptedAnswer(answer);
  await answer.body?.cancel();
  switch (answer.status) {
    case 204:
      return;
    case 429:
    case 503:
      if (answer.headers.get('retry-after')) return 'retry';
      throw hookFailed('Service currently unavailable due to hook');
    case 400:
      throw hookFailed('Invalid payload sent to hook');
    case 401:
      throw hookFailed('Hook requires authorization token');
    default:
      throw hookFailed(`Unexpected status code returned from hook: ${answer.status}`);
  }
}

async function callHook(auth: AuthContext, run: HookRun, secrets: string[], body: string) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    const seconds = (HOOK_TIMEOUT_MS / 1000).toFixed(6);
    timer = setTimeout(
      () =>
        reject(
          new AuthError(
            422,
            'hook_timeout',
            `Failed to reach hook within maximum time of ${seconds} seconds`,
          ),
        ),
      HOOK_TIMEOUT_MS,
    );
  });
  try {
    for (let attempt = 0; attempt < HOOK_ATTEMPTS; attempt += 1) {
      // Every attempt is a new message: a new id, time and signature.
      const id = randomUUID();
      const timestamp = Math.floor(Date.now() / 1000);
      const request = new Request(functionUrl(auth), {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'webhook-id': id,
          'webhook-timestamp': String(timestamp),
          'webhook-signature': signatures(secrets, id, timestamp, body),
          'accept-encoding': 'identity',
        },
        body,
      });
      const answer = await Promise.race([run.functions.handle(request, 'send-sms', auth), timeout]);
      if ((await Promise.race([judgeHookAnswer(answer), timeout])) !== 'retry') return;
    }
    throw hookFailed('Service currently unavailable due to hook');
  } finally {
    clearTimeout(timer);
  }
}

/** Sends a new code (phone in stored form); an AuthError when the hook refused it. */
export async function sendSmsCode(
  auth: AuthContext,
  phone: string,
  newCode: { code: string; isTestNumber: boolean },
): Promise<void> {
  // Auth sends nothing for a test number, hook or not.
  if (newCode.isTestNumber) return;
  const setting = auth.config.sendSmsHook;
  if (setting === undefined) return auth.outbox.record(e164(phone), newCode.code);
  const run = await runFor(auth, setting);
  // The parts of Auth's payload the function reads; the number in Auth's stored form.
  const body = JSON.stringify({
    metadata: { uuid: randomUUID(), time: new Date().toISOString(), name: 'send-sms' },
    user: { aud: 'authenticated', role: 'authenticated', phone },
    sms: { otp: newCode.code, phone },
  });
  await callHook(auth, run, setting.secrets, body);
}

/** The SMS service stand-in the hook of this backend texts through, once it has sent a code. */
export async function sendSmsHookService(config: LocalConfig): Promise<FakeSmsService | undefined> {
  return (await runs.get(config))?.smsService;
}

/** Stops every stand-in and function worker the hooks started; a later code starts them anew. */
export async function stopSendSmsHooks(): Promise<void> {
  const started = [...runs.values()];
  runs.clear();
  const stopped = await Promise.all(started.map((run) => run.catch(() => undefined)));
  await Promise.all(
    stopped.map(async (run) => {
      await run?.functions.stop();
      await run?.smsService.stop();
    }),
  );
}
