import { PendingScreen } from '@/shell/pending-screen';

export default function ScanScreen() {
  return <PendingScreen title="扫描" kind="tab" />;
}
