import { PendingScreen } from '@/shell/pending-screen';

export default function ProfileScreen() {
  return <PendingScreen title="我的" kind="tab" />;
}
