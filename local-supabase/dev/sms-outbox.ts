// Every SMS the local backend would have sent, for developers and tests to read back.

export interface SentSms {
  /** E.164 with '+'. */
  phone: string;
  code: string;
  /** ISO 8601. */
  sent_at: string;
}

function onlyDigits(phone: string): string {
  return phone.replace(/\D/g, '');
}

export class SmsOutbox {
  private readonly sent: SentSms[] = [];

  record(phone: string, code: string, sentAt: Date = new Date()): void {
    this.sent.push({ phone, code, sent_at: sentAt.toISOString() });
    console.log(`[sms] code ${code} for ${phone}`);
  }

  /** Newest first. The number matches with or without '+' (a raw '+' in a query reads as a space). */
  sentTo(phone: string): SentSms[] {
    const digits = onlyDigits(phone);
    return this.sent.filter((sms) => onlyDigits(sms.phone) === digits).reverse();
  }
}
