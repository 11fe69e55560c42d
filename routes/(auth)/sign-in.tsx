import { PendingScreen } from '@/shell/pending-screen';

export default function SignInScreen() {
  return <PendingScreen title="手机号登录" kind="sub-screen" />;
}
