export type SendButtonState = {
  /** The label, or null while a request is under way and a spinner shows instead. */
  label: string | null;
  enabled: boolean;
  look: 'muted' | 'primary';
};

export type SendButtonInputs = { sending: boolean; secondsLeft: number; codeSent: boolean };

/** What the send-code button shows; the first condition that holds decides. */
export function sendButtonState({
  sending,
  secondsLeft,
  codeSent,
}: SendButtonInputs): SendButtonState {
  if (sending) return { label: null, enabled: false, look: 'muted' };
  if (secondsLeft > 0) return { label: `${secondsLeft}s后重发`, enabled: false, look: 'muted' };
  return { label: codeSent ? '重新获取' : '获取验证码', enabled: true, look: 'primary' };
}
