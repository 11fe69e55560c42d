// The send-sms hook function under the real Deno binary, against the SMS service stand-in on
// loopback: its type check, Tencent's request signing against the documentation's worked
// example, which hook requests it refuses, and how a failed send is answered.
import { createHmac, randomBytes, randomInt, randomUUID } from 'node:crypto';
import { once } from 'node:events';
import { createServer } from 'node:net';
import path from 'node:path';

import {
  type FakeSmsAccount,
  type FakeSmsService,
  type SmsFault,
  expectedTc3Signature,
  startFakeSmsService,
} from '../local-supabase/dev/fake-sms-service';
import {
  DENO_TIMEOUT_MS,
  type RunningFunction,
  checkDenoFunction,
  startDenoFunction,
} from './deno-function';
import { tc3Sign } from './functions/send-sms/tc3';

const ROOT = path.resolve(__dirname, '..');
const FUNCTION_DIR = path.join(ROOT, 'supabase/functions/send-sms');

// "Signature v3" of Tencent Cloud API 3.0: its example request, inputs and results as printed.
const DOCUMENTED = {
  secretId: 'AKID**********************0123456789EXAMPLE',
  secretKey: 'Gu5t9xGARNpq86cd98joQYCN3EXAMPLE',
  service: 'cvm',
  host: 'cvm.tencentcloudapi.com',
  timestamp: 1551113065,
  contentType: 'application/json; charset=utf-8',
  payload: String.raw`{"Limit": 1, "Filters": [{"Values": ["\u672a\u547d\u540d"], "Name": "instance-name"}]}`,
};
const DOCUMENTED_HASHED_PAYLOAD =
  '35e9c5b0e3ae67532d3c9f17ead6c90222632e5b1ff7f6e89887f1398934f064';
const DOCUMENTED_STRING_TO_SIGN = [
  'TC3-HMAC-SHA256',
  '1551113065',
  '2019-02-25/cvm/tc3_request',
  '5ffe6a04c0664d6b969fab9a13bdab201d63ee709638e2749d62a09ca18d7031',
].join('\n');
const DOCUMENTED_SIGNATURE = '72e494ea809ad7a8c8f7a4507b9bddcbaa8e581f516e8da2f66e2c5a96525168';
const DOCUMENTED_AUTHORIZATION =
  'TC3-HMAC-SHA256 Credential=AKID**********************0123456789EXAMPLE/2019-02-25/cvm/tc3_request, ' +
  `SignedHeaders=content-type;host, Signature=${DOCUMENTED_SIGNATURE}`;

describe("Tencent Cloud's TC3-HMAC-SHA256 against the documentation's worked example", () => {
  test('the function signs the example as documented, step by step', async () => {
    const signed = await tc3Sign(DOCUMENTED);
    expect(signed.hashedRequestPayload).toBe(DOCUMENTED_HASHED_PAYLOAD);
    expect(signed.canonicalRequest).toBe(
      [
        'POST',
        '/',
        '',
        'content-type:application/json; charset=utf-8\nhost:cvm.tencentcloudapi.com\n',
        'content-type;host',
        DOCUMENTED_HASHED_PAYLOAD,
      ].join('\n'),
    );
    expect(signed.stringToSign).toBe(DOCUMENTED_STRING_TO_SIGN);
    expect(signed.signature).toBe(DOCUMENTED_SIGNATURE);
    expect(signed.authorization).toBe(DOCUMENTED_AUTHORIZATION);
  });

  test.each([
    // Just after midnight in Beijing the UTC date is still the day before.
    { case: 'as documented', timestamp: 1551113065, date: '2019-02-25', matches: true },
    {
      case: 'with the local (UTC+8) date',
      timestamp: 1551113065,
      date: '2019-02-26',
      matches: false,
    },
    { case: 'a second later', timestamp: 1551113066, date: '2019-02-25', matches: false },
  ])('the stand-in checks the example $case', ({ timestamp, date, matches }) => {
    const signature = expectedTc3Signature({
      secretKey: DOCUMENTED.secretKey,
      date,
      service: DOCUMENTED.service,
      timestamp: String(timestamp),
      signedHeaders: [
        ['content-type', DOCUMENTED.contentType],
        ['host', DOCUMENTED.host],
      ],
      body: DOCUMENTED.payload,
    });
    expect(signature === DOCUMENTED_SIGNATURE).toBe(matches);
  });
});

test(
  'the function type-checks under Deno',
  async () => {
    await checkDenoFunction(FUNCTION_DIR);
  },
  DENO_TIMEOUT_MS,
);

/** What Deno needs from this environment to run at all; nothing else reaches the function. */
function passedOn(): Record<string, string> {
  const given = {
    PATH: process.env.PATH,
    HOME: process.env.HOME,
    DENO_DIR: process.env.DENO_DIR,
    NPM_CONFIG_REGISTRY: process.env.NPM_CONFIG_REGISTRY,
    DENO_CERT: process.env.DENO_CERT,
  };
  return Object.fromEntries(
    Object.entries(given).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
}

/** Starts the function with exactly the given function secrets. */
function startFunction(secrets: Record<string, string>): Promise<RunningFunction> {
  return startDenoFunction(FUNCTION_DIR, { ...passedOn(), NO_COLOR: '1', ...secrets });
}

/** A port on which nothing listens. */
async function closedPort(): Promise<number> {
  const server = createServer().listen(0, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  server.close();
  await once(server, 'close');
  if (address === null || typeof address === 'string') throw new Error('no TCP address');
  return address.port;
}

function newHookSecret(): string {
  return `v1,whsec_${randomBytes(32).toString('base64')}`;
}

/** One "v1,<base64>" per secret joined by ", ", as Supabase Auth signs its hook requests. */
function signed(secrets: string[], id: string, timestamp: number, body: string): string {
  return secrets
    .map((secret) => {
      const key = Buffer.from(secret.slice('v1,whsec_'.length), 'base64');
      return `v1,${createHmac('sha256', key).update(`${id}.${timestamp}.${body}`).digest('base64')}`;
    })
    .join(', ');
}

function newMobile(): string {
  return `86139${String(randomInt(0, 1e8)).padStart(8, '0')}`;
}

/** The Send SMS hook payload as Auth sends it: the number in its stored form, without "+". */
function hookPayload(phone: string, otp: string): string {
  return JSON.stringify({
    metadata: { uuid: randomUUID(), time: new Date().toISOString(), name: 'send-sms' },
    user: { id: randomUUID(), aud: 'authenticated', role: 'authenticated', phone },
    sms: { otp, phone },
  });
}

interface HookCall {
  /** Seconds added to the current time for webhook-timestamp. */
  skewSeconds?: number;
  signingSecrets?: string[];
  /** Signed instead of the body sent. */
  signedBody?: string;
  leaveOut?: 'webhook-id' | 'webhook-timestamp' | 'webhook-signature';
}

const HOOK_SECRET = newHookSecret();
const OTHER_SECRET = newHookSecret();
const ACCOUNT: FakeSmsAccount = {
  secretId: `AKID${randomBytes(16).toString('hex')}`,
  secretKey: randomBytes(24).toString('base64url'),
  sdkAppId: '1400123456',
  signName: '岚笺',
  templateId: '2345678',
};

function secretsFor(sms: FakeSmsService, account: FakeSmsAccount = ACCOUNT) {
  return {
    SEND_SMS_HOOK_SECRETS: HOOK_SECRET,
    TENCENTCLOUD_SECRET_ID: account.secretId,
    TENCENTCLOUD_SECRET_KEY: account.secretKey,
    TENCENT_SMS_SDK_APP_ID: account.sdkAppId,
    TENCENT_SMS_SIGN_NAME: `【${account.signName}】`,
    TENCENT_SMS_TEMPLATE_ID: account.templateId,
    TENCENT_SMS_ENDPOINT: sms.url,
  };
}

function hookRequest(url: string, body: string, call: HookCall = {}): Request {
  const id = `msg_${randomUUID()}`;
  const timestamp = Math.floor(Date.now() / 1000) + (call.skewSeconds ?? 0);
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    'webhook-id': id,
    'webhook-timestamp': String(timestamp),
    'webhook-signature': signed(
      call.signingSecrets ?? [HOOK_SECRET],
      id,
      timestamp,
      call.signedBody ?? body,
    ),
  };
  if (call.leaveOut !== undefined) delete headers[call.leaveOut];
  return new Request(url, { method: 'POST', headers, body });
}

/** The hook error shape; a refusal Auth passes on comes with 200, a fault with its status. */
async function expectHookError(answer: Response, status: number, message: string) {
  expect(answer.status).toBe(status === 400 || status === 429 ? 200 : status);
  expect(answer.headers.get('content-type')).toBe('application/json');
  expect(answer.headers.get('retry-after')).toBeNull();
  expect(await answer.json()).toEqual({ error: { http_code: status, message } });
}

describe('send-sms against the SMS service stand-in', () => {
  let sms: FakeSmsService;
  let fn: RunningFunction;

  beforeAll(async () => {
    sms = await startFakeSmsService(ACCOUNT);
    fn = await startFunction(secretsFor(sms));
  }, DENO_TIMEOUT_MS);

  afterEach(() => sms.failNext());

  afterAll(async () => {
    await fn?.stop();
    await sms?.stop();
  });

  test('texts the code of a signed request with the signature and template', async () => {
    const phone = newMobile();
    const answer = await fetch(hookRequest(fn.url, hookPayload(phone, '246810')));
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('application/json');
    expect(await answer.json()).toEqual({});
    expect(sms.received().filter((message) => message.phone === `+${phone}`)).toEqual([
      { phone: `+${phone}`, signName: '岚笺', templateId: ACCOUNT.templateId, params: ['246810'] },
    ]);
  });

  test.each([
    {
      request: 'signed by both of two secrets during a rotation, the known one first',
      call: { signingSecrets: [HOOK_SECRET, OTHER_SECRET] },
    },
    {
      request: 'signed by both of two secrets, the known one last',
      call: { signingSecrets: [OTHER_SECRET, HOOK_SECRET] },
    },
    { request: 'signed 4 minutes ago', call: { skewSeconds: -240 } },
  ] satisfies { request: string; call: HookCall }[])('sends when $request', async ({ call }) => {
    const phone = newMobile();
    const answer = await fetch(hookRequest(fn.url, hookPayload(phone, '135790'), call));
    expect(answer.status).toBe(200);
    expect(sms.received().some((message) => message.phone === `+${phone}`)).toBe(true);
  });

  test.each([
    {
      request: 'without webhook-signature',
      call: { leaveOut: 'webhook-signature' },
      message: 'the request carries no webhook signature',
    },
    {
      request: 'without webhook-id',
      call: { leaveOut: 'webhook-id' },
      message: 'the request carries no webhook signature',
    },
    {
      request: 'without webhook-timestamp',
      call: { leaveOut: 'webhook-timestamp' },
      message: 'the request carries no webhook signature',
    },
    {
      request: 'signed with another secret',
      call: { signingSecrets: [OTHER_SECRET] },
      message: 'the webhook signature does not match',
    },
    {
      request: 'whose body is not the one signed',
      call: { signedBody: hookPayload('8613900000000', '111111') },
      message: 'the webhook signature does not match',
    },
    {
      request: 'signed more than 5 minutes ago',
      call: { skewSeconds: -301 },
      message: 'the webhook timestamp is outside the tolerance',
    },
    {
      request: 'signed more than 5 minutes ahead',
      call: { skewSeconds: 301 },
      message: 'the webhook timestamp is outside the tolerance',
    },
  ] satisfies { request: string; call: HookCall; message: string }[])(
    'refuses a request $request: 401, nothing sent',
    async ({ call, message }) => {
      const phone = newMobile();
      const answer = await fetch(hookRequest(fn.url, hookPayload(phone, '975310'), call));
      await expectHookError(answer, 401, message);
      expect(sms.received().some((sent) => sent.phone === `+${phone}`)).toBe(false);
    },
  );

  test('refuses the same signed request a second time: one text only', async () => {
    const phone = newMobile();
    const first = hookRequest(fn.url, hookPayload(phone, '864202'));
    const copy = first.clone();
    expect((await fetch(first)).status).toBe(200);
    await expectHookError(await fetch(copy), 401, 'this webhook was received before');
    expect(sms.received().filter((sent) => sent.phone === `+${phone}`)).toHaveLength(1);
  });

  test.each([
    { payload: 'without a code', body: JSON.stringify({ sms: { phone: '8613912345678' } }) },
    {
      payload: 'for a number outside the mainland',
      body: hookPayload('14155550123', '123456'),
    },
    { payload: 'that is not JSON', body: 'sms=123456' },
  ])('refuses a signed payload $payload: a 400 Auth passes on', async ({ body }) => {
    const before = sms.received().length;
    const answer = await fetch(hookRequest(fn.url, body));
    // Auth reads an error's http_code from a 200 answer only; any other status becomes its 500.
    expect(answer.status).toBe(200);
    expect(await answer.json()).toMatchObject({ error: { http_code: 400 } });
    expect(sms.received()).toHaveLength(before);
  });

  test('refuses other methods: 405', async () => {
    await expectHookError(await fetch(fn.url), 405, 'only POST is accepted');
  });

  test.each([
    {
      failure: 'answers with an error',
      fault: { kind: 'error', code: 'InternalError.Timeout' },
      status: 502,
      message: 'the SMS service refused the message: InternalError.Timeout',
    },
    {
      failure: 'refuses the number for its daily limit',
      fault: { kind: 'status', code: 'LimitExceeded.PhoneNumberDailyLimit' },
      status: 429,
      message: 'the SMS service refused the message: LimitExceeded.PhoneNumberDailyLimit',
    },
    {
      failure: 'refuses the number for an empty package',
      fault: { kind: 'status', code: 'FailedOperation.InsufficientBalanceInSmsPackage' },
      status: 502,
      message:
        'the SMS service refused the message: FailedOperation.InsufficientBalanceInSmsPackage',
    },
    {
      failure: 'is behind a failing gateway',
      fault: { kind: 'http', status: 502 },
      status: 502,
      message: 'the SMS service refused the message: HTTP 502',
    },
    {
      failure: 'drops the connection',
      fault: { kind: 'drop' },
      // Deno's fetch sends the request once more when a reused connection closes unanswered.
      requests: 2,
      status: 504,
      message: 'the SMS service could not be reached: TypeError',
    },
  ] satisfies {
    failure: string;
    fault: SmsFault;
    requests?: number;
    status: number;
    message: string;
  }[])(
    'when the SMS service $failure: $status in the hook error shape',
    async ({ fault, requests, status, message }) => {
      const phone = newMobile();
      sms.failNext(fault, requests);
      const answer = await fetch(hookRequest(fn.url, hookPayload(phone, '192837')));
      await expectHookError(answer, status, message);
      expect(sms.received().some((sent) => sent.phone === `+${phone}`)).toBe(false);
    },
  );

  test('keeps the number, the code and every secret out of its log', async () => {
    const phone = newMobile();
    sms.failNext({ kind: 'error', code: 'InternalError.Timeout' });
    await fetch(hookRequest(fn.url, hookPayload(phone, '564738')));
    await fetch(hookRequest(fn.url, hookPayload(phone, '564738'), { skewSeconds: -400 }));
    // stderr may arrive a moment after the answer.
    for (
      let waited = 0;
      !fn.output().includes('outside the tolerance') && waited < 2000;
      waited += 50
    )
      await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fn.output()).toContain('send-sms failed: the SMS service refused');
    for (const secret of [phone, phone.slice(2), '564738', HOOK_SECRET, ACCOUNT.secretKey])
      expect(fn.output()).not.toContain(secret);
  });
});

describe('send-sms with settings that cannot send', () => {
  const running: (RunningFunction | FakeSmsService)[] = [];

  afterAll(async () => {
    for (const each of running) await each.stop();
  });

  async function started(secrets: Record<string, string>): Promise<RunningFunction> {
    const fn = await startFunction(secrets);
    running.push(fn);
    return fn;
  }

  test.each([
    {
      settings: 'a key the service does not know',
      secrets: (sms: FakeSmsService) => secretsFor(sms, { ...ACCOUNT, secretKey: 'not-the-key' }),
      status: 502,
      message: 'the SMS service refused the message: AuthFailure.SignatureFailure',
    },
    {
      settings: 'a signature the service has not approved',
      secrets: (sms: FakeSmsService) => secretsFor(sms, { ...ACCOUNT, signName: '蓝笺' }),
      status: 502,
      message:
        'the SMS service refused the message: FailedOperation.SignatureIncorrectOrUnapproved',
    },
    {
      settings: 'an endpoint where nothing listens',
      secrets: async (sms: FakeSmsService) => ({
        ...secretsFor(sms),
        TENCENT_SMS_ENDPOINT: `http://127.0.0.1:${await closedPort()}`,
      }),
      status: 504,
      message: 'the SMS service could not be reached: TypeError',
    },
    // Without a secret of its own no signature can match: nothing tells a caller more.
    {
      settings: 'no hook secret',
      secrets: (sms: FakeSmsService) => ({ ...secretsFor(sms), SEND_SMS_HOOK_SECRETS: '' }),
      status: 401,
      message: 'the webhook signature does not match',
    },
    {
      settings: 'a hook secret not of the form v1,whsec_…',
      secrets: (sms: FakeSmsService) => ({
        ...secretsFor(sms),
        SEND_SMS_HOOK_SECRETS: HOOK_SECRET.slice('v1,'.length),
      }),
      status: 401,
      message: 'the webhook signature does not match',
    },
    {
      settings: 'no signature name',
      secrets: (sms: FakeSmsService) => ({ ...secretsFor(sms), TENCENT_SMS_SIGN_NAME: '' }),
      status: 500,
      message: 'send-sms is not configured',
    },
    {
      settings: 'a plain-http endpoint on another host',
      secrets: (sms: FakeSmsService) => ({
        ...secretsFor(sms),
        TENCENT_SMS_ENDPOINT: 'http://sms.tencentcloudapi.com',
      }),
      status: 500,
      message: 'send-sms is not configured',
    },
  ])(
    'answers a signed request with $settings: $status',
    async ({ secrets, status, message }) => {
      const sms = await startFakeSmsService(ACCOUNT);
      running.push(sms);
      const fn = await started(await secrets(sms));
      const answer = await fetch(hookRequest(fn.url, hookPayload(newMobile(), '102938')));
      await expectHookError(answer, status, message);
      expect(sms.received()).toEqual([]);
      expect(fn.output()).not.toContain(ACCOUNT.secretKey);
    },
    DENO_TIMEOUT_MS,
  );

  test(
    'with nothing set up answers an unsigned or wrongly signed request 401, never a fault',
    async () => {
      const fn = await started({});
      const body = hookPayload(newMobile(), '102938');
      const unsigned = await fetch(hookRequest(fn.url, body, { leaveOut: 'webhook-signature' }));
      await expectHookError(unsigned, 401, 'the request carries no webhook signature');
      await expectHookError(
        await fetch(hookRequest(fn.url, body)),
        401,
        'the webhook signature does not match',
      );
      const bare = await fetch(fn.url, { method: 'POST', body });
      await expectHookError(bare, 401, 'the request carries no webhook signature');
    },
    DENO_TIMEOUT_MS,
  );
});
