import { PendingScreen } from '@/shell/pending-screen';

export default function DocumentDetailScreen() {
  return <PendingScreen title="未命名文档" kind="sub-screen" />;
}
