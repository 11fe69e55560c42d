import { PendingScreen } from '@/shell/pending-screen';

export default function DocumentsScreen() {
  return <PendingScreen title="文档" kind="tab" />;
}
