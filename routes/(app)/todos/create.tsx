import { PendingScreen } from '@/shell/pending-screen';

export default function TodoCreateScreen() {
  return <PendingScreen title="新建待办" kind="sub-screen" />;
}
