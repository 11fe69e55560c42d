// /dev/v1: development aids of the local backend only; no hosted project has them. They
// answer loopback callers only, so a backend bound to the LAN does not hand out codes.

import { isIP } from 'node:net';

import { routeNotFound } from '../gateway-answers';
import type { SmsOutbox } from './sms-outbox';

export function isLoopbackAddress(address: string): boolean {
  const unmapped = address.replace(/^::ffff:/i, '');
  if (isIP(unmapped) === 4) return unmapped.startsWith('127.');
  return unmapped === '::1';
}

export function handleDev(
  request: Request,
  subpath: string,
  remoteAddress: string,
  outbox: SmsOutbox,
): Response {
  if (!isLoopbackAddress(remoteAddress)) {
    return Response.json({ message: 'Only available from this machine' }, { status: 403 });
  }
  if (subpath !== 'sms' || request.method !== 'GET') return routeNotFound();
  const phone = new URL(request.url).searchParams.get('phone');
  if (phone === null || phone === '') {
    return Response.json({ message: 'Query parameter phone (E.164) is required' }, { status: 400 });
  }
  return Response.json(outbox.sentTo(phone));
}
