// One SendSms call to Tencent Cloud SMS (API 3.0, version 2021-01-11) and what its answer means.
import { tc3Sign } from './tc3.ts';

export interface TencentSmsSettings {
  secretId: string;
  secretKey: string;
  /** SmsSdkAppId of the SMS application. */
  sdkAppId: string;
  /** The approved signature, sent without its brackets (岚笺 for 【岚笺】). */
  signName: string;
  /** An approved template with one variable, {1}, the code. */
  templateId: string;
  region: string;
  /** https://sms.tencentcloudapi.com unless set otherwise. */
  endpoint: URL;
}

export type SendOutcome =
  | { kind: 'sent' }
  /** The service answered and did not send; code is its error code, never its message. */
  | { kind: 'refused'; code: string }
  | { kind: 'unreachable'; reason: string };

const CONTENT_TYPE = 'application/json; charset=utf-8';
// Supabase Auth gives the whole hook 5 s; an answer after that would reach no one.
const ANSWER_TIMEOUT_MS = 4000;

function asObject(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

function textAt(value: Record<string, unknown> | undefined, key: string): string | undefined {
  const inner = value?.[key];
  return typeof inner === 'string' ? inner : undefined;
}

/** Codes reach the log and Auth's answer: only ones shaped like the service's own pass. */
function errorCode(code: string | undefined): string {
  return code !== undefined && /^[A-Za-z0-9.]{1,100}$/.test(code) ? code : 'UnknownError';
}

/** The error code of an answer that did not send the message, or undefined when it was sent. */
function refusalOf(answer: unknown): string | undefined {
  const response = asObject(asObject(answer)?.Response);
  if (response === undefined) return 'UnreadableAnswer';
  const error = asObject(response.Error);
  if (error !== undefined) return errorCode(textAt(error, 'Code'));
  const statuses = response.SendStatusSet;
  if (!Array.isArray(statuses) || statuses.length !== 1) return 'UnreadableAnswer';
  const code = textAt(asObject(statuses[0]), 'Code');
  return code === 'Ok' ? undefined : errorCode(code);
}

/** Texts the code to one number (E.164, "+86…") with the configured signature and template. */
export async function sendCode(
  settings: TencentSmsSettings,
  phone: string,
  code: string,
  now: () => number = Date.now,
): Promise<SendOutcome> {
  const payload = JSON.stringify({
    PhoneNumberSet: [phone],
    SmsSdkAppId: settings.sdkAppId,
    SignName: settings.signName,
    TemplateId: settings.templateId,
    TemplateParamSet: [code],
  });
  const timestamp = Math.floor(now() / 1000);
  const { authorization } = await tc3Sign({
    secretId: settings.secretId,
    secretKey: settings.secretKey,
    service: 'sms',
    host: settings.endpoint.host,
    timestamp,
    contentType: CONTENT_TYPE,
    payload,
  });
  let answer: Response;
  try {
    answer = await fetch(settings.endpoint, {
      method: 'POST',
      headers: {
        Authorization: authorization,
        'Content-Type': CONTENT_TYPE,
        'X-TC-Action': 'SendSms',
        'X-TC-Version': '2021-01-11',
        'X-TC-Timestamp': String(timestamp),
        'X-TC-Region': settings.region,
      },
      body: payload,
      signal: AbortSignal.timeout(ANSWER_TIMEOUT_MS),
    });
  } catch (failure) {
    const name = failure instanceof Error ? failure.name : 'Error';
    return { kind: 'unreachable', reason: name === 'TimeoutError' ? 'no answer in time' : name };
  }
  if (!answer.ok) {
    await answer.body?.cancel();
    return { kind: 'refused', code: `HTTP ${answer.status}` };
  }
  let body: unknown;
  try {
    body = await answer.json();
  } catch {
    return { kind: 'refused', code: 'UnreadableAnswer' };
  }
  const refusal = refusalOf(body);
  return refusal === undefined ? { kind: 'sent' } : { kind: 'refused', code: refusal };
}
