// One-time SMS codes, kept in memory: a code outlives neither its expiry nor a restart.
// Only a hash of each code is kept, as the auth server keeps it.

import { createHash, randomInt, timingSafeEqual } from 'node:crypto';

import type { OtpSettings } from '../context';
import { authErrors } from './errors';

interface PendingCode {
  hash: Buffer;
  expiresAt: number;
  triesLeft: number;
}

export type IssuedCode = { code: string; isTestNumber: boolean };

function codeHash(phone: string, code: string): Buffer {
  return createHash('sha256').update(`${phone}${code}`).digest();
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

export class OtpCodes {
  private readonly pending = new Map<string, PendingCode>();
  private readonly lastSentAt = new Map<string, number>();

  constructor(
    private readonly settings: OtpSettings,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * A new code for the phone (stored form), or over_sms_send_rate_limit. Test numbers get their
   * fixed code; the send limit applies to them too, as on the auth server.
   */
  issue(phone: string): IssuedCode {
    const now = this.now();
    const minimumGap = this.settings.maxFrequencySeconds * 1000;
    const last = this.lastSentAt.get(phone);
    if (last !== undefined && now - last < minimumGap) {
      throw authErrors.smsRateLimit(Math.ceil((last + minimumGap - now) / 1000));
    }
    this.lastSentAt.set(phone, now);
    const fixed = this.settings.testOtp[phone];
    if (fixed !== undefined) return { code: fixed, isTestNumber: true };
    const code = String(randomInt(0, 10 ** this.settings.length)).padStart(
      this.settings.length,
      '0',
    );
    this.pending.set(phone, {
      hash: codeHash(phone, code),
      expiresAt: now + this.settings.expirySeconds * 1000,
      triesLeft: this.settings.maxAttempts,
    });
    return { code, isTestNumber: false };
  }

  /**
   * A new code, handed to send. When send throws, the phone's earlier code and send time stand,
   * as on the auth server, which records a code only once it went out: the new code is void and
   * another may be asked for at once.
   */
  async sendNewCode(phone: string, send: (newCode: IssuedCode) => Promise<void>): Promise<void> {
    const earlierCode = this.pending.get(phone);
    const earlierSend = this.lastSentAt.get(phone);
    const newCode = this.issue(phone);
    try {
      await send(newCode);
    } catch (thrown) {
      if (earlierCode === undefined) this.pending.delete(phone);
      else this.pending.set(phone, earlierCode);
      if (earlierSend === undefined) this.lastSentAt.delete(phone);
      else this.lastSentAt.set(phone, earlierSend);
      throw thrown;
    }
  }

  /** True once per issued code; a wrong try counts against it, the last allowed one voids it. */
  redeem(phone: string, code: string): boolean {
    const fixed = this.settings.testOtp[phone];
    if (fixed !== undefined) return sameText(fixed, code);
    const pending = this.pending.get(phone);
    if (pending === undefined) return false;
    if (this.now() >= pending.expiresAt) {
      this.pending.delete(phone);
      return false;
    }
    if (timingSafeEqual(codeHash(phone, code), pending.hash)) {
      this.pending.delete(phone);
      return true;
    }
    pending.triesLeft -= 1;
    if (pending.triesLeft <= 0) this.pending.delete(phone);
    return false;
  }
}
