// The local backend with its Send SMS hook on: a code request through supabase-js runs the
// send-sms function as Supabase Auth runs it, and the function texts through the SMS service
// stand-in; a failed send answers the code request as Auth answers it.

import { createHmac, randomBytes, randomInt, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type SupabaseClient, createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { isUnreachable } from '../../backend/unreachable';
import { loadLocalConfig } from '../config';
import type { FakeSmsService, SmsFault } from '../dev/fake-sms-service';
import { type LocalSupabase, startLocalSupabaseServer } from '../local-supabase';
import { migratedDatabase } from '../testing/template-database';
import { testServerUrl } from '../testing/test-databases';
import type { ThrowawayDatabase } from '../testing/throwaway-database';
import { AuthError } from './errors';
import {
  judgeHookAnswer,
  sendSmsHookFrom,
  sendSmsHookService,
  stopSendSmsHooks,
} from './send-sms-hook';

const PROJECT_ROOT = join(__dirname, '..', '..');
const HOOK_SECRET = `v1,whsec_${randomBytes(32).toString('base64')}`;
// The first start of the function may fetch its npm packages into Deno's cache.
const START_TIMEOUT_MS = 180_000;

describe('LOCAL_SUPABASE_SEND_SMS_HOOK', () => {
  test.each([
    { setting: 'unset', env: {}, hook: undefined },
    { setting: '"off"', env: { LOCAL_SUPABASE_SEND_SMS_HOOK: 'off' }, hook: undefined },
    {
      setting: '"off", a secret given',
      env: { LOCAL_SUPABASE_SEND_SMS_HOOK: 'off', SEND_SMS_HOOK_SECRETS: HOOK_SECRET },
      hook: undefined,
    },
    {
      setting: '"on" with a secret',
      env: { LOCAL_SUPABASE_SEND_SMS_HOOK: 'on', SEND_SMS_HOOK_SECRETS: HOOK_SECRET },
      hook: { secrets: [HOOK_SECRET] },
    },
  ])('$setting: $hook', ({ env, hook }) => {
    expect(sendSmsHookFrom(env)).toEqual(hook);
  });

  test.each([
    { setting: '"yes"', env: { LOCAL_SUPABASE_SEND_SMS_HOOK: 'yes' } },
    { setting: '"on" without a secret', env: { LOCAL_SUPABASE_SEND_SMS_HOOK: 'on' } },
    {
      setting: '"on" with a bare base64 secret',
      env: {
        LOCAL_SUPABASE_SEND_SMS_HOOK: 'on',
        SEND_SMS_HOOK_SECRETS: HOOK_SECRET.slice('v1,whsec_'.length),
      },
    },
  ])('$setting stops the start, naming the setting and never the secret', ({ env }) => {
    expect(() => sendSmsHookFrom(env)).toThrow(/LOCAL_SUPABASE_SEND_SMS_HOOK/);
    expect(() => sendSmsHookFrom(env)).not.toThrow(HOOK_SECRET.slice('v1,whsec_'.length));
  });
});

// Auth's reading of a hook's answer, by status (its hookshttp dispatcher).
describe('a hook answer judged as Supabase Auth judges it', () => {
  const json = (status: number, body: unknown, headers: Record<string, string> = {}) =>
    new Response(JSON.stringify(body), {
      status,
      headers: { 'content-type': 'application/json', ...headers },
    });

  test.each([
    { answer: '200 {}', response: () => json(200, {}), retry: false },
    { answer: '202 {}', response: () => json(202, {}), retry: false },
    { answer: '204', response: () => new Response(null, { status: 204 }), retry: false },
    {
      answer: '503 with retry-after',
      response: () => json(503, {}, { 'retry-after': 'true' }),
      retry: true,
    },
  ])('$answer goes on', async ({ response, retry }) => {
    expect(await judgeHookAnswer(response())).toBe(retry ? 'retry' : undefined);
  });

  test.each([
    {
      answer: '200 with an error of its own status',
      response: () => json(200, { error: { http_code: 403, message: 'not for this number' } }),
      status: 403,
      code: 'unknown',
      message: 'not for this number',
    },
    {
      answer: '200 with an error without a status',
      response: () => json(200, { error: { message: 'no text sent' } }),
      status: 500,
      code: 'unexpected_failure',
      message: 'no text sent',
    },
    {
      answer: '200 in plain text',
      response: () => new Response('ok', { headers: { 'content-type': 'text/plain' } }),
      status: 400,
      code: 'hook_payload_invalid_content_type',
      message: 'Invalid JSON response. Received content-type: text/plain',
    },
    {
      answer: '400',
      response: () => json(400, { error: { http_code: 400, message: 'no code' } }),
      status: 500,
      code: 'unexpected_failure',
      message: 'Invalid payload sent to hook',
    },
    {
      answer: '401',
      response: () => json(401, { error: { http_code: 401, message: 'unsigned' } }),
      status: 500,
      code: 'unexpected_failure',
      message: 'Hook requires authorization token',
    },
    {
      answer: '429 without retry-after',
      response: () => json(429, { error: { http_code: 429, message: 'limit' } }),
      status: 500,
      code: 'unexpected_failure',
      message: 'Service currently unavailable due to hook',
    },
    {
      answer: '504',
      response: () => json(504, { error: { http_code: 504, message: 'unreachable' } }),
      status: 500,
      code: 'unexpected_failure',
      message: 'Unexpected status code returned from hook: 504',
    },
  ])('$answer fails the code request: $status $code', async ({ response, ...expected }) => {
    const thrown: unknown = await judgeHookAnswer(response()).catch((error: unknown) => error);
    expect(thrown).toBeInstanceOf(AuthError);
    const { status, errorCode: code, message } = thrown as AuthError;
    expect({ status, code, message }).toEqual({
      status: expected.status,
      code: expected.code,
      message: expected.message,
    });
  });
});

function newPhone(): string {
  return `+86137${String(randomInt(0, 1e8)).padStart(8, '0')}`;
}

describe('a code request with the Send SMS hook on', () => {
  let dataDir: string;
  let database: ThrowawayDatabase;
  let local: LocalSupabase;
  let sms: FakeSmsService;
  let client: SupabaseClient;
  const logged: string[] = [];

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'send-sms-hook-'));
    database = await migratedDatabase(testServerUrl(), PROJECT_ROOT);
    const config = loadLocalConfig(
      { LOCAL_SUPABASE_SEND_SMS_HOOK: 'on', SEND_SMS_HOOK_SECRETS: HOOK_SECRET },
      // A second between two sends to one number, not a minute: tests may wait it out.
      { port: 0, dataDir, databaseUrl: database.url, otp: { maxFrequencySeconds: 1 } },
    );
    local = await startLocalSupabaseServer(config);
    client = createClient(config.publicUrl, config.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as never },
    });
    for (const method of ['log', 'error'] as const) {
      const write = console[method].bind(console);
      jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        logged.push(args.map(String).join(' '));
        write(...args);
      });
    }
    // The first code starts the function and the stand-in.
    const { error } = await client.auth.signInWithOtp({ phone: newPhone() });
    if (error) throw error;
    const service = await sendSmsHookService(config);
    if (service === undefined) throw new Error('the hook started no SMS service stand-in');
    sms = service;
  }, START_TIMEOUT_MS);

  afterEach(() => sms?.failNext());

  afterAll(async () => {
    jest.restoreAllMocks();
    await stopSendSmsHooks();
    await local?.stop();
    await database?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  function textedTo(phone: string): string[] {
    return sms
      .received()
      .filter((message) => message.phone === phone)
      .map((message) => message.params[0] ?? '');
  }

  async function outboxFor(phone: string): Promise<unknown[]> {
    const answer = await fetch(
      `${local.config.publicUrl}/dev/v1/sms?phone=${encodeURIComponent(phone)}`,
    );
    return (await answer.json()) as unknown[];
  }

  test('texts the code through the function with the signature; the code signs in', async () => {
    const phone = newPhone();
    expect((await client.auth.signInWithOtp({ phone })).error).toBeNull();
    const [code] = textedTo(phone);
    expect(code).toMatch(/^\d{6}$/);
    expect(sms.received().find((message) => message.phone === phone)).toMatchObject({
      signName: '岚笺',
    });
    expect(await outboxFor(phone)).toEqual([]);

    const verified = await client.auth.verifyOtp({ phone, token: code ?? '', type: 'sms' });
    expect(verified.error).toBeNull();
    expect(verified.data.user?.phone).toBe(phone.slice(1));
  });

  test('sends nothing for the development number, which signs in with its fixed code', async () => {
    const phone = '+8613800000000';
    expect((await client.auth.signInWithOtp({ phone })).error).toBeNull();
    expect(textedTo(phone)).toEqual([]);
    const verified = await client.auth.verifyOtp({ phone, token: '123456', type: 'sms' });
    expect(verified.error).toBeNull();
  });

  /** POST /auth/v1/otp as supabase-js sends it, for the answer as it came. */
  function requestCode(phone: string): Promise<Response> {
    return fetch(`${local.config.publicUrl}/auth/v1/otp`, {
      method: 'POST',
      headers: {
        apikey: local.config.anonKey,
        'content-type': 'application/json',
        'x-supabase-api-version': '2024-01-01',
      },
      body: JSON.stringify({ phone, create_user: true, channel: 'sms' }),
    });
  }

  test.each([
    {
      failure: 'answers with an error',
      fault: { kind: 'error', code: 'InternalError.Timeout' },
      message: 'Unexpected status code returned from hook: 502',
    },
    {
      failure: 'cannot be reached',
      fault: { kind: 'drop' },
      requests: 2,
      message: 'Unexpected status code returned from hook: 504',
    },
  ] satisfies { failure: string; fault: SmsFault; requests?: number; message: string }[])(
    'when the SMS service $failure, the request fails as Auth fails it, and may be made again at once',
    async ({ fault, requests, message }) => {
      const phone = newPhone();
      sms.failNext(fault, requests);
      const answer = await requestCode(phone);
      expect(answer.status).toBe(500);
      expect(answer.headers.get('x-sb-error-code')).toBe('unexpected_failure');
      expect(await answer.json()).toEqual({ code: 'unexpected_failure', message });
      expect(textedTo(phone)).toEqual([]);

      // Nothing was recorded for the failed send: no wait, and only the new code signs in.
      expect((await client.auth.signInWithOtp({ phone })).error).toBeNull();
      const [code] = textedTo(phone);
      const verified = await client.auth.verifyOtp({ phone, token: code ?? '', type: 'sms' });
      expect(verified.error).toBeNull();
    },
  );

  // The function's refusals of the request itself reach the caller with their own 4xx.
  test.each([
    {
      refusal: 'a number outside the mainland',
      phone: '+14155550100',
      status: 400,
      message: 'the payload carries no mainland mobile number',
    },
    {
      refusal: 'a mainland number that is no mobile',
      phone: '+8610000000000',
      status: 400,
      message: 'the payload carries no mainland mobile number',
    },
    {
      refusal: 'a Hong Kong number',
      phone: '+85291234567',
      status: 400,
      message: 'the payload carries no mainland mobile number',
    },
    {
      refusal: 'a number at its daily limit',
      phone: newPhone(),
      fault: { kind: 'status', code: 'LimitExceeded.PhoneNumberDailyLimit' } as const,
      status: 429,
      message: 'the SMS service refused the message: LimitExceeded.PhoneNumberDailyLimit',
    },
  ])(
    'a code request for $refusal answers $status, nothing sent',
    async ({ phone, fault, status, message }) => {
      if (fault !== undefined) sms.failNext(fault);
      const answer = await requestCode(phone);
      expect(answer.status).toBe(status);
      expect(answer.headers.get('x-sb-error-code')).toBe('unknown');
      expect(await answer.json()).toEqual({ code: 'unknown', message });
      expect(textedTo(phone)).toEqual([]);
    },
  );

  test('the public route is the same deployment: only a request signed as Auth signs it sends', async () => {
    const url = `${local.config.publicUrl}/functions/v1/send-sms`;
    const phone = newPhone();
    const body = JSON.stringify({ sms: { otp: '135790', phone: phone.slice(1) } });
    const unsigned = await fetch(url, { method: 'POST', body });
    expect(unsigned.status).toBe(401);
    expect(await unsigned.json()).toEqual({
      error: { http_code: 401, message: 'the request carries no webhook signature' },
    });
    const id = randomUUID();
    const timestamp = Math.floor(Date.now() / 1000);
    const key = Buffer.from(HOOK_SECRET.slice('v1,whsec_'.length), 'base64');
    const mac = createHmac('sha256', key).update(`${id}.${timestamp}.${body}`).digest('base64');
    const signed = await fetch(url, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'webhook-id': id,
        'webhook-timestamp': String(timestamp),
        'webhook-signature': `v1,${mac}`,
      },
      body,
    });
    expect(signed.status).toBe(200);
    expect(textedTo(phone)).toEqual(['135790']);
  });

  test('supabase-js reports a failed send as an answer, not as no answer', async () => {
    sms.failNext({ kind: 'error', code: 'InternalError.Timeout' });
    const { error } = await client.auth.signInWithOtp({ phone: newPhone() });
    expect(error).toMatchObject({
      status: 500,
      message: 'Unexpected status code returned from hook: 502',
    });
    // The app shows its "send failed" text for this, its network text only for no answer.
    expect(isUnreachable(error)).toBe(false);
  });

  test('a failed send leaves the code sent before it valid', async () => {
    const phone = newPhone();
    expect((await client.auth.signInWithOtp({ phone })).error).toBeNull();
    const [earlier] = textedTo(phone);
    await new Promise((resolve) => setTimeout(resolve, 1100));
    sms.failNext({ kind: 'error', code: 'InternalError.Timeout' });
    expect((await client.auth.signInWithOtp({ phone })).error).toMatchObject({ status: 500 });
    const verified = await client.auth.verifyOtp({ phone, token: earlier ?? '', type: 'sms' });
    expect(verified.error).toBeNull();
  });

  test('keeps every number and code out of the log', async () => {
    const phone = newPhone();
    expect((await client.auth.signInWithOtp({ phone })).error).toBeNull();
    const failing = newPhone();
    sms.failNext({ kind: 'error', code: 'InternalError.Timeout' });
    expect((await client.auth.signInWithOtp({ phone: failing })).error).not.toBeNull();
    // The worker's stderr may arrive a moment after the answer.
    const failedLine = () => logged.some((line) => line.includes('send-sms failed'));
    for (let waited = 0; !failedLine() && waited < 2000; waited += 50)
      await new Promise((resolve) => setTimeout(resolve, 50));
    expect(failedLine()).toBe(true);

    const log = logged.join('\n');
    expect(log).toContain('[send-sms hook]');
    for (const number of [phone, failing]) expect(log).not.toContain(number.slice(3));
    for (const message of sms.received()) expect(log).not.toContain(message.params[0] ?? '');
    expect(log).not.toContain(HOOK_SECRET.slice('v1,whsec_'.length));
  });
});
