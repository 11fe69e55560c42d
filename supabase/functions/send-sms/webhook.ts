// Standard Webhooks verification of Supabase Auth's hook requests, with a replay window.
import { Webhook } from 'npm:standardwebhooks@1.4.2';

export type Refusal = 'unsigned' | 'stale' | 'mismatch' | 'replayed';

export type Verdict = { ok: true; payload: unknown } | { ok: false; refusal: Refusal };

/** The library's tolerance (5 minutes), either side of the signed timestamp. */
export const TOLERANCE_SECONDS = 300;

const SECRET_FORM = /^v1,whsec_[A-Za-z0-9+/=]{32,}$/;

/**
 * SEND_SMS_HOOK_SECRETS as Supabase Auth takes it: "v1,whsec_<base64>", several separated by
 * "|" while a secret is rotated. Undefined when any part is not of that form.
 */
export function parseHookSecrets(text: string): string[] | undefined {
  const secrets = text.split('|').map((part) => part.trim());
  return secrets.every((secret) => SECRET_FORM.test(secret))
    ? secrets.map((secret) => secret.slice('v1,'.length))
    : undefined;
}

/**
 * Auth joins one signature per secret with ", "; the library splits on spaces only and would
 * take "v1,sig," with its comma for a signature that never matches.
 */
function spaceSeparated(signatures: string): string {
  return signatures.trim().split(/,?\s+/).join(' ');
}

/** The body's JSON, or undefined: a signed body that is not JSON is a bad payload, not a forgery. */
function parsedJson(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

/**
 * Verifies signature and timestamp, and refuses a webhook-id seen before while its timestamp is
 * still inside the tolerance (only then could a copy pass). The ids live in this instance's
 * memory: a copy that reaches another instance, or comes after a restart, gets through, and can
 * only text the same code to the same number again, which Auth would do on a new request anyway.
 */
export function createHookVerifier(
  secrets: string[],
  now: () => number = Date.now,
): (body: string, headers: Headers) => Verdict {
  const webhooks = secrets.map((secret) => new Webhook(secret));
  // webhook-id → the moment (ms) its timestamp leaves the tolerance.
  const seen = new Map<string, number>();

  return (body, headers) => {
    const id = headers.get('webhook-id');
    const timestamp = headers.get('webhook-timestamp');
    const signatures = headers.get('webhook-signature');
    if (!id || !timestamp || !signatures || !/^\d+$/.test(timestamp)) {
      return { ok: false, refusal: 'unsigned' };
    }
    const nowMs = now();
    if (Math.abs(nowMs / 1000 - Number(timestamp)) > TOLERANCE_SECONDS) {
      return { ok: false, refusal: 'stale' };
    }
    const signed = {
      'webhook-id': id,
      'webhook-timestamp': timestamp,
      'webhook-signature': spaceSeparated(signatures),
    };
    const verified = webhooks.some((webhook) => {
      try {
        webhook.verify(body, signed, { jsonParse: false });
        return true;
      } catch {
        return false;
      }
    });
    if (!verified) return { ok: false, refusal: 'mismatch' };

    for (const [seenId, expiresAt] of seen) if (expiresAt < nowMs) seen.delete(seenId);
    if (seen.has(id)) return { ok: false, refusal: 'replayed' };
    seen.set(id, (Number(timestamp) + TOLERANCE_SECONDS) * 1000);
    return { ok: true, payload: parsedJson(body) };
  };
}
