/*
 * Checks the send button's label, enabled flag and look for each stage of a code request, as plain
 * values without drawing anything.
 */
import { sendButtonState } from './send-button-state';

describe('the send button', () => {
  // The first row also sets 12 seconds left and a sent code, so it passes only if sending is
  // tested first. The rows with 60, 1 and 0 seconds show that the countdown label lasts through 1
  // and ends at 0.
  it.each([
    [
      'sending wins over everything',
      { sending: true, secondsLeft: 12, codeSent: true },
      { label: null, enabled: false, look: 'muted' },
    ],
    [
      'a running countdown',
      { sending: false, secondsLeft: 60, codeSent: true },
      { label: '60s后重发', enabled: false, look: 'muted' },
    ],
    [
      'the last second',
      { sending: false, secondsLeft: 1, codeSent: true },
      { label: '1s后重发', enabled: false, look: 'muted' },
    ],
    [
      'a code sent, countdown over',
      { sending: false, secondsLeft: 0, codeSent: true },
      { label: '重新获取', enabled: true, look: 'primary' },
    ],
    [
      'no code sent yet',
      { sending: false, secondsLeft: 0, codeSent: false },
      { label: '获取验证码', enabled: true, look: 'primary' },
    ],
  ])('%s', (_, inputs, expected) => expect(sendButtonState(inputs)).toEqual(expected));
});
