import { PendingScreen } from '@/shell/pending-screen';

export default function TodoDetailScreen() {
  return <PendingScreen title="编辑待办" kind="sub-screen" />;
}
