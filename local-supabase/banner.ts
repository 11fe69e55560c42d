// What the local backend prints once it serves: where it is, its key, and where codes go.

import type { LocalConfig } from './context';
import { embeddedClusterDir } from './db';

function signingLine({ signing, publicUrl }: LocalConfig): string {
  return signing.mode === 'asymmetric'
    ? `ES256, kid ${signing.key.kid} (${publicUrl}/auth/v1/.well-known/jwks.json)`
    : 'HS256 with the JWT secret (LOCAL_SUPABASE_SIGNING=legacy)';
}

/** Where sign-in codes go with this setting of the Send SMS hook. */
export function smsCodesLine(sendSmsHook: LocalConfig['sendSmsHook']): string {
  return sendSmsHook === undefined
    ? 'SMS codes are not sent: they appear in this console as "[sms] code …".'
    : 'SMS codes go through the Send SMS hook (supabase/functions/send-sms) to an SMS service stand-in, whose address is printed with the first code; none appear in this console.';
}

export function readyBanner(config: LocalConfig, seconds: string): string {
  return [
    `Local Supabase ready in ${seconds} s`,
    `  API URL:         ${config.publicUrl}`,
    `  publishable key: ${config.apiKeys.publishable}`,
    `  signing:         ${signingLine(config)}`,
    `  database:        ${config.databaseUrl === undefined ? `PostgreSQL 17 in ${embeddedClusterDir(config.dataDir)}` : 'DATABASE_URL'}`,
    `  ${smsCodesLine(config.sendSmsHook)}`,
  ].join('\n');
}
