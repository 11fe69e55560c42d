import { PendingScreen } from '@/shell/pending-screen';

export default function TodosScreen() {
  return <PendingScreen title="待办" kind="tab" />;
}
