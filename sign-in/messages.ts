/** Every message the sign-in screen shows, each for one kind of failed check or call. */
export const SIGN_IN_MESSAGES = {
  invalidPhone: '请输入正确的手机号',
  sendFailed: '验证码发送失败，请稍后重试',
  agreementRequired: '请先阅读并勾选同意《用户协议》和《隐私政策》',
  invalidCode: '请输入6位数字验证码',
  verifyFailed: '验证码错误或已过期，请重新输入',
  unreachable: '网络异常，请检查网络连接后重试',
} as const;
