// Edge function send-sms: Supabase Auth's Send SMS hook, texting each sign-in code through
// Tencent Cloud SMS with the app's registered signature and template.
import { createSendSmsHandler } from './handler.ts';
import type { TencentSmsSettings } from './tencent-sms.ts';
import { parseHookSecrets } from './webhook.ts';

const REQUIRED_FOR_SMS = [
  'TENCENTCLOUD_SECRET_ID',
  'TENCENTCLOUD_SECRET_KEY',
  'TENCENT_SMS_SDK_APP_ID',
  'TENCENT_SMS_SIGN_NAME',
  'TENCENT_SMS_TEMPLATE_ID',
] as const;

const DEFAULT_ENDPOINT = 'https://sms.tencentcloudapi.com';
const DEFAULT_REGION = 'ap-guangzhou';
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The service's address: https, or plain http to this machine only (a stand-in in tests). */
function endpointFrom(text: string): URL | undefined {
  try {
    const url = new URL(text);
    const secure =
      url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
    return secure && url.pathname === '/' && url.search === '' ? url : undefined;
  } catch {
    return undefined;
  }
}

const value = (name: string) => Deno.env.get(name)?.trim() ?? '';

/** The hook secrets, or null (logged by name, never by value) when missing or malformed. */
function readHookSecrets(): string[] | null {
  const hookSecrets = parseHookSecrets(value('SEND_SMS_HOOK_SECRETS'));
  if (hookSecrets === undefined)
    console.error('send-sms: SEND_SMS_HOOK_SECRETS must be "v1,whsec_<base64>" ("|" between two)');
  return hookSecrets ?? null;
}

/** The SMS service's settings, or null with the names (never the values) of those missing. */
function readSmsSettings(): TencentSmsSettings | null {
  const missing = REQUIRED_FOR_SMS.filter((name) => value(name) === '');
  if (missing.length > 0) {
    console.error(`send-sms: ${missing.join(', ')} must be set`);
    return null;
  }
  const endpoint = endpointFrom(value('TENCENT_SMS_ENDPOINT') || DEFAULT_ENDPOINT);
  if (endpoint === undefined) {
    console.error('send-sms: TENCENT_SMS_ENDPOINT must be an https origin');
    return null;
  }
  return {
    secretId: value('TENCENTCLOUD_SECRET_ID'),
    secretKey: value('TENCENTCLOUD_SECRET_KEY'),
    sdkAppId: value('TENCENT_SMS_SDK_APP_ID'),
    // The service adds the brackets itself: 【岚笺】 is sent as 岚笺.
    signName: value('TENCENT_SMS_SIGN_NAME').replace(/^【(.+)】$/, '$1'),
    templateId: value('TENCENT_SMS_TEMPLATE_ID'),
    region: value('TENCENT_SMS_REGION') || DEFAULT_REGION,
    endpoint,
  };
}

Deno.serve(createSendSmsHandler({ hookSecrets: readHookSecrets(), sms: readSmsSettings() }));
