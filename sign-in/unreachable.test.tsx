/*
 * Checks what the form says when its calls cannot reach the backend. The first import sets the
 * backend address and has to stay first: modules load in order, and the app's client must find
 * that address when it is created.
 */
import './unreachable-backend';

import { fireEvent, screen } from '@testing-library/react-native';

import { fields, openSignIn, whenAnswered } from './test-app';

const NETWORK_MESSAGE = '网络异常，请检查网络连接后重试';

describe('with the service out of reach', () => {
  it('a code request says the network failed and starts no countdown', async () => {
    await openSignIn();
    // The number has to be valid, or the form's own check would stop the press before any call.
    fireEvent.changeText(fields.phone(), '13912345678');
    fireEvent.press(screen.getByText('获取验证码'));
    await whenAnswered(() => screen.getByText(NETWORK_MESSAGE));
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeEnabled();
  });

  it('a sign-in says the network failed and can be tried again at once', async () => {
    const app = await openSignIn();
    fireEvent.changeText(fields.phone(), '13912345678');
    fireEvent.changeText(fields.code(), '123456');
    // With the agreement checked and both texts well formed, all local checks pass and the sign-in
    // gets as far as the network.
    fireEvent.press(fields.agreement());
    fireEvent.press(fields.login());
    await whenAnswered(() => screen.getByText(NETWORK_MESSAGE));
    expect(fields.login()).toBeEnabled();
    expect(app.getPathname()).toBe('/sign-in');
  });
});
