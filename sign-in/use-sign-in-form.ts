import { useState } from 'react';

import { requestSmsCode, verifySmsCode } from './auth-requests';
import { isValidCode, isValidPhone } from './input-rules';
import { SIGN_IN_MESSAGES } from './messages';
import { sendButtonState } from './send-button-state';
import { useCountdown } from './use-countdown';

/**
 * The sign-in form's state and its two actions. The send and login actions may run at the same
 * time; each clears and sets the general message at its own steps, so the last to end wins.
 */
export function useSignInForm(onSignedIn: () => void) {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  const [agreementChecked, setAgreementChecked] = useState(false);
  const [agreementMessage, setAgreementMessage] = useState('');
  const [generalMessage, setGeneralMessage] = useState('');
  const [sending, setSending] = useState(false);
  const [signingIn, setSigningIn] = useState(false);
  const countdown = useCountdown();

  // The agreement is not needed to ask for a code, and its message stays as it is.
  async function handleSendOtp() {
    setGeneralMessage('');
    if (!isValidPhone(phone)) {
      setGeneralMessage(SIGN_IN_MESSAGES.invalidPhone);
      return;
    }
    setSending(true);
    const outcome = await requestSmsCode(phone);
    if (outcome === 'succeeded') {
      setCodeSent(true);
      countdown.start();
    } else {
      setGeneralMessage(
        outcome === 'refused' ? SIGN_IN_MESSAGES.sendFailed : SIGN_IN_MESSAGES.unreachable,
      );
    }
    setSending(false);
  }

  async function handleLogin() {
    setGeneralMessage('');
    setAgreementMessage('');
    if (!agreementChecked) {
      setAgreementMessage(SIGN_IN_MESSAGES.agreementRequired);
      return;
    }
    if (!isValidPhone(phone)) {
      setGeneralMessage(SIGN_IN_MESSAGES.invalidPhone);
      return;
    }
    if (!isValidCode(code)) {
      setGeneralMessage(SIGN_IN_MESSAGES.invalidCode);
      return;
    }
    setSigningIn(true);
    const outcome = await verifySmsCode(phone, code);
    if (outcome === 'succeeded') {
      onSignedIn();
    } else {
      setGeneralMessage(
        outcome === 'refused' ? SIGN_IN_MESSAGES.verifyFailed : SIGN_IN_MESSAGES.unreachable,
      );
    }
    setSigningIn(false);
  }

  // Unchecking keeps the message; only checking the box clears it.
  function changeAgreement(checked: boolean) {
    setAgreementChecked(checked);
    if (checked) setAgreementMessage('');
  }

  return {
    phone,
    setPhone,
    code,
    setCode,
    agreementChecked,
    changeAgreement,
    agreementMessage,
    generalMessage,
    signingIn,
    sendButton: sendButtonState({ sending, secondsLeft: countdown.secondsLeft, codeSent }),
    handleSendOtp,
    handleLogin,
  };
}
