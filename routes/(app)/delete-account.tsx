import { PendingScreen } from '@/shell/pending-screen';

export default function DeleteAccountScreen() {
  return <PendingScreen title="账号注销" kind="sub-screen" />;
}
