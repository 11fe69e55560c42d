// Tencent Cloud API 3.0 request signing (TC3-HMAC-SHA256), step by step as the service's
// "Signature v3" page lays it out. Web Crypto only, so Deno and Node run the same code.

export interface Tc3Request {
  secretId: string;
  secretKey: string;
  /** The product, e.g. "sms": the first label of its API host. */
  service: string;
  /** The Host header as sent, with the port when it is not the default one. */
  host: string;
  /** Seconds since the epoch: X-TC-Timestamp, and the credential's UTC date. */
  timestamp: number;
  contentType: string;
  /** The JSON body exactly as sent. */
  payload: string;
}

export interface Tc3Signature {
  hashedRequestPayload: string;
  canonicalRequest: string;
  stringToSign: string;
  signature: string;
  /** The Authorization header. */
  authorization: string;
}

const ALGORITHM = 'TC3-HMAC-SHA256';
const SIGNED_HEADERS = 'content-type;host';
const encoder = new TextEncoder();

function hex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

async function sha256Hex(text: string): Promise<string> {
  return hex(await crypto.subtle.digest('SHA-256', encoder.encode(text)));
}

async function hmacSha256(key: ArrayBuffer | Uint8Array<ArrayBuffer>, text: string) {
  const cryptoKey = await crypto.subtle.importKey(
    'raw',
    key,
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign'],
  );
  return crypto.subtle.sign('HMAC', cryptoKey, encoder.encode(text));
}

/** YYYY-MM-DD in UTC: a local date would fail every request made just after midnight. */
export function credentialDate(timestamp: number): string {
  return new Date(timestamp * 1000).toISOString().slice(0, 10);
}

export async function tc3Sign(request: Tc3Request): Promise<Tc3Signature> {
  const hashedRequestPayload = await sha256Hex(request.payload);
  const canonicalHeaders =
    `content-type:${request.contentType.trim().toLowerCase()}\n` +
    `host:${request.host.trim().toLowerCase()}\n`;
  const canonicalRequest = [
    'POST',
    '/',
    '',
    canonicalHeaders,
    SIGNED_HEADERS,
    hashedRequestPayload,
  ].join('\n');
  const date = credentialDate(request.timestamp);
  const credentialScope = `${date}/${request.service}/tc3_request`;
  const stringToSign = [
    ALGORITHM,
    String(request.timestamp),
    credentialScope,
    await sha256Hex(canonicalRequest),
  ].join('\n');
  const secretDate = await hmacSha256(encoder.encode(`TC3${request.secretKey}`), date);
  const secretService = await hmacSha256(secretDate, request.service);
  const secretSigning = await hmacSha256(secretService, 'tc3_request');
  const signature = hex(await hmacSha256(secretSigning, stringToSign));
  return {
    hashedRequestPayload,
    canonicalRequest,
    stringToSign,
    signature,
    authorization:
      `${ALGORITHM} Credential=${request.secretId}/${credentialScope}, ` +
      `SignedHeaders=${SIGNED_HEADERS}, Signature=${signature}`,
  };
}
