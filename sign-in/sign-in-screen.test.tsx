/*
 * Runs the whole sign-in form against the backend: the checks made before a call, the messages
 * they leave, the agreement box, a refused code request and a complete sign-in. Each test starts
 * signed out, opens the form from the landing screen and works it through the shared field
 * helpers. Fresh numbers keep one test's code requests from running into the send limit of
 * another's. Where it matters, the backend is asked directly what it sent or stored.
 */
import { fireEvent, screen, userEvent } from '@testing-library/react-native';
import { router } from 'expo-router';

import { backendSettings } from '@/backend/backend-settings';
import { supabase } from '@/backend/client';
import { latestSmsCode, uniquePhone } from '@/app-tests/sign-in';
import { colors } from '@/ui/theme';

import { fields, openSignIn, typedDigits, whenAnswered } from './test-app';

/**
 * This message has a place of its own beside the agreement box, so it is looked up apart from the
 * general ones.
 */
const AGREEMENT_MESSAGE = '请先阅读并勾选同意《用户协议》和《隐私政策》';
/**
 * The anchors make this match a text that is exactly one of the five general messages.
 */
const GENERAL_MESSAGES =
  /^(请输入正确的手机号|验证码发送失败，请稍后重试|请输入6位数字验证码|验证码错误或已过期，请重新输入|网络异常，请检查网络连接后重试)$/;

/**
 * Gives the text of the general message on show, or null when there is none. queryByText throws on
 * more than one match, so this also fails if two general messages appear together.
 */
const generalMessage = () => screen.queryByText(GENERAL_MESSAGES)?.props.children ?? null;
const agreementMessage = () => screen.queryByText(AGREEMENT_MESSAGE);

/**
 * Asks the backend's development endpoint which text messages went to a number. The number has to
 * be encoded, because a bare "+" in a query string is read as a space.
 */
async function sentCodes(e164: string): Promise<unknown[]> {
  const answer = await fetch(`${backendSettings.url}/dev/v1/sms?phone=${encodeURIComponent(e164)}`);
  return (await answer.json()) as unknown[];
}

type Form = { agreed: boolean; phone: string; code: string };

/**
 * Pressing the agreement toggles it, so agreed: true gives a checked box only on a freshly opened
 * form.
 */
function fillIn({ agreed, phone, code }: Form) {
  fireEvent.changeText(fields.phone(), phone);
  fireEvent.changeText(fields.code(), code);
  if (agreed) fireEvent.press(fields.agreement());
}

// A successful sign-in leaves a session behind, which would keep the next test away from the
// landing screen. The local scope ends just this client's session.
beforeEach(() => supabase.auth.signOut({ scope: 'local' }));

describe('the checks before a sign-in, in order: agreement, phone, code', () => {
  // Two words in these rows are markers: a phone of "valid" is swapped for a fresh number when the
  // test runs, and an expected "agreement" stands for the agreement message.
  it.each([
    ['agreement unchecked, bad phone', { agreed: false, phone: '12345', code: '' }, 'agreement'],
    [
      'agreement unchecked, all else valid',
      { agreed: false, phone: 'valid', code: '123456' },
      'agreement',
    ],
    ['bad phone and bad code', { agreed: true, phone: '12345', code: '12' }, '请输入正确的手机号'],
    [
      'valid phone, bad code',
      { agreed: true, phone: 'valid', code: '12345' },
      '请输入6位数字验证码',
    ],
  ])('%s: only the first failed check speaks', async (_, form, expected) => {
    await openSignIn();
    fillIn({ ...form, phone: form.phone === 'valid' ? typedDigits(uniquePhone()) : form.phone });
    await userEvent.press(fields.login());
    // Each branch also checks that the other message is absent, so two failed checks cannot both
    // speak.
    if (expected === 'agreement') {
      expect(agreementMessage()).toBeOnTheScreen();
      expect(generalMessage()).toBeNull();
    } else {
      expect(agreementMessage()).toBeNull();
      expect(generalMessage()).toBe(expected);
    }
  });

  it('a well-formed code the service does not know is refused by it', async () => {
    const app = await openSignIn();
    fillIn({ agreed: true, phone: typedDigits(uniquePhone()), code: '000000' });
    // fireEvent returns at once, which leaves the call under way for the next two expectations.
    fireEvent.press(fields.login());
    // While the check runs the button shows a spinner and cannot be pressed again.
    expect(fields.busyButton()).toBeDisabled();
    expect(screen.queryByText('登录')).toBeNull();
    await whenAnswered(() => expect(generalMessage()).toBe('验证码错误或已过期，请重新输入'));
    expect(fields.login()).toBeEnabled();
    expect(app.getPathname()).toBe('/sign-in');
  });

  // These numbers fail the form's own check. The agreement is checked and the code well formed, so
  // the phone is the one thing that can stop the sign-in.
  it.each([
    ['second digit 0', '10012345678'],
    ['second digit 1', '11012345678'],
    ['second digit 2', '12012345678'],
    ['ten digits', '1391234567'],
    ['a letter', '1391234567a'],
    ['a leading space', ' 1391234567'],
    ['a hyphen', '139-1234567'],
    ['full-width digits', '１３９１２３４５６７８'],
  ])('a phone with %s is refused by both buttons, and nothing is sent', async (_, phone) => {
    await openSignIn();
    fillIn({ agreed: true, phone, code: '123456' });
    await userEvent.press(fields.login());
    expect(generalMessage()).toBe('请输入正确的手机号');
    // Asking for a code must not depend on the code field, so it is emptied before the second
    // button is pressed.
    fireEvent.changeText(fields.code(), '');
    await userEvent.press(screen.getByRole('button', { name: '获取验证码' }));
    expect(generalMessage()).toBe('请输入正确的手机号');
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeEnabled();
    // An empty list from the backend shows that no message went out, which the screen alone could
    // not prove.
    expect(await sentCodes(`+86${phone}`)).toEqual([]);
  });

  it.each([
    ['five digits', '12345'],
    ['a letter among six', '12a456'],
    ['a space among six', '12 456'],
    ['full-width digits', '１２３４５６'],
    ['nothing', ''],
  ])('a code of %s is refused', async (_, code) => {
    await openSignIn();
    fillIn({ agreed: true, phone: typedDigits(uniquePhone()), code });
    await userEvent.press(fields.login());
    expect(generalMessage()).toBe('请输入6位数字验证码');
  });
});

describe('the agreement', () => {
  // The first press fails on the unchecked agreement and leaves its message up. The code request
  // then succeeds with the box still unchecked, and the backend holds exactly one message for the
  // number.
  it('is not needed to ask for a code, and asking leaves its message as it is', async () => {
    await openSignIn();
    await userEvent.press(fields.login());
    expect(agreementMessage()).toBeOnTheScreen();
    const phone = uniquePhone();
    fireEvent.changeText(fields.phone(), typedDigits(phone));
    await userEvent.press(screen.getByRole('button', { name: '获取验证码' }));
    await whenAnswered(() => screen.getByText('60s后重发'));
    expect(agreementMessage()).toBeOnTheScreen();
    expect(generalMessage()).toBeNull();
    expect(await sentCodes(phone)).toHaveLength(1);
  });

  // The message belongs to an attempt to sign in, not to the state of the box: unchecking alone
  // stays silent, and the next press of the login button brings it back.
  it('checking clears its message, unchecking does not bring it back, a new sign-in does', async () => {
    await openSignIn();
    await userEvent.press(fields.login());
    expect(agreementMessage()).toHaveStyle({ color: colors.destructive, fontSize: 12 });
    await userEvent.press(fields.agreement());
    expect(fields.agreement()).toBeChecked();
    expect(agreementMessage()).toBeNull();
    await userEvent.press(fields.agreement());
    expect(fields.agreement()).not.toBeChecked();
    expect(agreementMessage()).toBeNull();
    await userEvent.press(fields.login());
    expect(agreementMessage()).toBeOnTheScreen();
  });

  it('unchecking keeps a general message; typing keeps every message', async () => {
    await openSignIn();
    fillIn({ agreed: true, phone: '123', code: '' });
    await userEvent.press(fields.login());
    expect(screen.getByText('请输入正确的手机号')).toHaveStyle({ color: colors.destructive });
    await userEvent.press(fields.agreement());
    expect(generalMessage()).toBe('请输入正确的手机号');
    // The box is now unchecked, so this attempt stops at the agreement and its message takes the
    // place of the phone one.
    await userEvent.press(fields.login());
    expect(agreementMessage()).toBeOnTheScreen();
    // The new texts are still invalid, but typing neither runs the checks nor clears the message.
    fireEvent.changeText(fields.phone(), '1391');
    fireEvent.changeText(fields.code(), '1');
    expect(agreementMessage()).toBeOnTheScreen();
    expect(generalMessage()).toBeNull();
  });

  // The legal page is pushed over the form, which stays mounted and so keeps both texts and the
  // checked box.
  it.each([
    ['《用户协议》', '用户协议', '/user-agreement'],
    ['《隐私政策》', '隐私政策', '/privacy-policy'],
  ])('%s opens above the screen, which keeps what was typed', async (link, title, path) => {
    const app = await openSignIn();
    fillIn({ agreed: true, phone: '13912345678', code: '1234' });
    await userEvent.press(screen.getByText(link));
    expect(app.getPathname()).toBe(path);
    // The title may appear more than once on the page, in a header and in the text for instance,
    // so one match is enough.
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    await userEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(app.getPathname()).toBe('/sign-in');
    expect(fields.phone()).toHaveDisplayValue('13912345678');
    expect(fields.code()).toHaveDisplayValue('1234');
    expect(fields.agreement()).toBeChecked();
  });
});

describe('a code request', () => {
  it('refused by the service says so and keeps "获取验证码" usable', async () => {
    await openSignIn();
    // The first request goes straight through the client, so the form knows nothing of it and
    // still offers "获取验证码".
    const phone = uniquePhone();
    // Someone asked for a code for this number a moment ago: the service's send limit refuses.
    expect((await supabase.auth.signInWithOtp({ phone })).error).toBeNull();
    fireEvent.changeText(fields.phone(), typedDigits(phone));
    fireEvent.press(screen.getByText('获取验证码'));
    expect(fields.busyButton()).toBeDisabled();
    await whenAnswered(() => expect(generalMessage()).toBe('验证码发送失败，请稍后重试'));
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeEnabled();
  });
});

describe('a successful sign-in', () => {
  // Follows one new number from request to session. The field takes the bare digits, while the
  // lookup of the sent code and the stored profile use the form with "+86".
  it('sends "+86" and the typed number, registers it, and ends on the notes tab for good', async () => {
    const app = await openSignIn();
    const phone = uniquePhone();
    fireEvent.changeText(fields.phone(), typedDigits(phone));
    await userEvent.press(screen.getByRole('button', { name: '获取验证码' }));
    await whenAnswered(() => screen.getByText('60s后重发'));
    fireEvent.changeText(fields.code(), await latestSmsCode(phone));
    await userEvent.press(fields.agreement());
    await userEvent.press(fields.login());
    await whenAnswered(() => expect(app.getPathname()).toBe('/notes'));

    // Nothing is left to go back to: neither the form nor the landing screen remains under the
    // notes.
    expect(router.canGoBack()).toBe(false);
    expect(screen.queryByText('手机号登录')).toBeNull();
    expect(screen.queryByText('开始使用')).toBeNull();
    // The query has no filter, so the result is every profile this session can read: one row, with
    // the number just registered.
    const { data: profiles } = await supabase.from('profiles').select('phone');
    expect(profiles).toEqual([{ phone }]);
  });
});
