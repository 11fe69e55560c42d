// A stand-in for Tencent Cloud SMS (API 3.0, SendSms) on loopback, for the network this machine
// does not have. It checks each request's TC3-HMAC-SHA256 signature as the real service does,
// with its own code, and answers in the service's shape; what it accepts it keeps in memory.

import { createHash, createHmac, randomUUID, timingSafeEqual } from 'node:crypto';
import { once } from 'node:events';
import { type IncomingMessage, type ServerResponse, createServer } from 'node:http';

export interface FakeSmsAccount {
  secretId: string;
  secretKey: string;
  sdkAppId: string;
  signName: string;
  templateId: string;
}

export interface ReceivedSms {
  /** E.164, "+86…". */
  phone: string;
  signName: string;
  templateId: string;
  params: string[];
}

/** What the next accepted request gets instead of a send. */
export type SmsFault =
  /** The service's error answer (HTTP 200, Response.Error), e.g. InternalError.Timeout. */
  | { kind: 'error'; code: string }
  /** Accepted, but the number's status says not sent, e.g. LimitExceeded.PhoneNumberDailyLimit. */
  | { kind: 'status'; code: string }
  /** A gateway failure in front of the service. */
  | { kind: 'http'; status: number }
  /** The connection closes without an answer. */
  | { kind: 'drop' };

export interface FakeSmsService {
  /** The endpoint, e.g. http://127.0.0.1:40123 */
  url: string;
  received(): ReceivedSms[];
  /** The next requests (one by default) that pass the checks get the fault; none clears it. */
  failNext(fault?: SmsFault, requests?: number): void;
  stop(): Promise<void>;
}

// The service refuses a request signed more than five minutes away from its clock.
const SIGNATURE_TOLERANCE_SECONDS = 300;
const REGIONS = new Set(['ap-beijing', 'ap-guangzhou', 'ap-nanjing']);
const AUTHORIZATION =
  /^TC3-HMAC-SHA256 Credential=([^/\s]+)\/(\d{4}-\d{2}-\d{2})\/([a-z]+)\/tc3_request, SignedHeaders=([a-z0-9;-]+), Signature=([0-9a-f]{64})$/;
const MAINLAND_MOBILE = /^\+861[3-9]\d{9}$/;

function sha256Hex(data: string | Buffer): string {
  return createHash('sha256').update(data).digest('hex');
}

function hmac(key: string | Buffer, text: string): Buffer {
  return createHmac('sha256', key).update(text).digest();
}

/** The signature the service expects for these parts of a request. */
export function expectedTc3Signature(parts: {
  secretKey: string;
  date: string;
  service: string;
  timestamp: string;
  /** Name and value of each signed header, names lower case, in SignedHeaders order. */
  signedHeaders: [string, string][];
  body: Buffer | string;
}): string {
  const canonicalRequest = [
    'POST',
    '/',
    '',
    parts.signedHeaders.map(([name, value]) => `${name}:${value.trim().toLowerCase()}\n`).join(''),
    parts.signedHeaders.map(([name]) => name).join(';'),
    sha256Hex(parts.body),
  ].join('\n');
  const stringToSign = [
    'TC3-HMAC-SHA256',
    parts.timestamp,
    `${parts.date}/${parts.service}/tc3_request`,
    sha256Hex(canonicalRequest),
  ].join('\n');
  const secretDate = hmac(`TC3${parts.secretKey}`, parts.date);
  const secretSigning = hmac(hmac(secretDate, parts.service), 'tc3_request');
  return createHmac('sha256', secretSigning).update(stringToSign).digest('hex');
}

class Refused extends Error {
  constructor(readonly code: string) {
    super(code);
  }
}

function header(request: IncomingMessage, name: string): string {
  const value = request.headers[name];
  return (Array.isArray(value) ? value.join(',') : value) ?? '';
}

function sameHex(a: string, b: string): boolean {
  return a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));
}

/** Throws Refused with the service's error code where it would refuse the request. */
function checkSignature(request: IncomingMessage, body: Buffer, account: FakeSmsAccount): void {
  const match = AUTHORIZATION.exec(header(request, 'authorization'));
  if (match === null) throw new Refused('AuthFailure.InvalidAuthorization');
  const [, secretId = '', date = '', service = '', signedHeaderNames = '', signature = ''] = match;
  const timestamp = header(request, 'x-tc-timestamp');
  if (!/^\d+$/.test(timestamp)) throw new Refused('MissingParameter');
  if (Math.abs(Date.now() / 1000 - Number(timestamp)) > SIGNATURE_TOLERANCE_SECONDS)
    throw new Refused('AuthFailure.SignatureExpire');
  if (secretId !== account.secretId) throw new Refused('AuthFailure.SecretIdNotFound');
  const names = signedHeaderNames.split(';');
  const scopeDate = new Date(Number(timestamp) * 1000).toISOString().slice(0, 10);
  if (
    service !== 'sms' ||
    date !== scopeDate ||
    !names.includes('content-type') ||
    !names.includes('host')
  )
    throw new Refused('AuthFailure.SignatureFailure');
  const expected = expectedTc3Signature({
    secretKey: account.secretKey,
    date,
    service,
    timestamp,
    signedHeaders: names.map((name) => [name, header(request, name)]),
    body,
  });
  if (!sameHex(expected, signature)) throw new Refused('AuthFailure.SignatureFailure');
}

function stringArray(value: unknown): string[] | undefined {
  return Array.isArray(value) && value.every((item) => typeof item === 'string')
    ? value
    : undefined;
}

/** The messages a signed SendSms request asks for, or Refused. */
function messagesOf(request: IncomingMessage, body: Buffer, account: FakeSmsAccount) {
  if (header(request, 'x-tc-action') !== 'SendSms') throw new Refused('InvalidAction');
  if (header(request, 'x-tc-version') !== '2021-01-11') throw new Refused('NoSuchVersion');
  if (!REGIONS.has(header(request, 'x-tc-region'))) throw new Refused('UnsupportedRegion');
  let params: Record<string, unknown>;
  try {
    params = JSON.parse(body.toString('utf8')) as Record<string, unknown>;
  } catch {
    throw new Refused('InvalidParameter');
  }
  const phones = stringArray(params.PhoneNumberSet);
  const templateParams = stringArray(params.TemplateParamSet);
  if (phones === undefined || phones.length === 0 || templateParams === undefined)
    throw new Refused('MissingParameter');
  if (params.SmsSdkAppId !== account.sdkAppId)
    throw new Refused('InvalidParameterValue.SdkAppIdNotExist');
  if (params.SignName !== account.signName)
    throw new Refused('FailedOperation.SignatureIncorrectOrUnapproved');
  if (params.TemplateId !== account.templateId)
    throw new Refused('FailedOperation.TemplateIncorrectOrUnapproved');
  // The approved template has one variable, the code.
  if (templateParams.length !== 1)
    throw new Refused('InvalidParameterValue.TemplateParameterFormatError');
  return phones.map((phone) => ({
    phone,
    signName: account.signName,
    templateId: account.templateId,
    params: templateParams,
  }));
}

function answer(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'content-type': 'application/json' });
  response.end(JSON.stringify(body));
}

async function bodyOf(request: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

export async function startFakeSmsService(account: FakeSmsAccount): Promise<FakeSmsService> {
  const received: ReceivedSms[] = [];
  let nextFault: SmsFault | undefined;
  let faultyRequests = 0;

  const server = createServer((request, response) => {
    void bodyOf(request).then((body) => {
      const requestId = randomUUID();
      const refuse = (code: string) =>
        answer(response, 200, {
          Response: { Error: { Code: code, Message: code }, RequestId: requestId },
        });
      const url = new URL(request.url ?? '/', 'http://stand-in');
      // Not the service's: how a developer reads what reached "the phone" (loopback only).
      if (request.method === 'GET' && url.pathname === '/received') {
        const digits = (url.searchParams.get('phone') ?? '').replace(/\D/g, '');
        const sent = received.filter((sms) => sms.phone.replace(/\D/g, '') === digits);
        return answer(response, 200, sent.reverse());
      }
      if (request.method !== 'POST' || url.pathname !== '/' || url.search !== '')
        return refuse('InvalidAction');
      let messages: ReceivedSms[];
      try {
        checkSignature(request, body, account);
        messages = messagesOf(request, body, account);
      } catch (thrown) {
        return refuse(thrown instanceof Refused ? thrown.code : 'InternalError');
      }
      const fault = faultyRequests > 0 ? nextFault : undefined;
      faultyRequests = Math.max(0, faultyRequests - 1);
      if (fault?.kind === 'drop') return request.socket.destroy();
      if (fault?.kind === 'http') return answer(response, fault.status, { message: 'bad gateway' });
      if (fault?.kind === 'error') return refuse(fault.code);
      const statuses = messages.map((sms) => {
        const sent = fault === undefined && MAINLAND_MOBILE.test(sms.phone);
        if (sent) received.push(sms);
        const code = fault?.code ?? (sent ? 'Ok' : 'InvalidParameterValue.IncorrectPhoneNumber');
        return {
          SerialNo: sent ? randomUUID() : '',
          PhoneNumber: sms.phone,
          Fee: sent ? 1 : 0,
          SessionContext: '',
          Code: code,
          Message: sent ? 'send success' : code,
          IsoCode: 'CN',
        };
      });
      answer(response, 200, { Response: { SendStatusSet: statuses, RequestId: requestId } });
    });
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  // A stand-in for a remote service: it never keeps this process alive on its own.
  server.unref();
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no TCP address');

  return {
    url: `http://127.0.0.1:${address.port}`,
    received: () => [...received],
    failNext: (fault, requests = 1) => {
      nextFault = fault;
      faultyRequests = fault === undefined ? 0 : requests;
    },
    stop: async () => {
      server.closeAllConnections();
      server.close();
      await once(server, 'close');
    },
  };
}
