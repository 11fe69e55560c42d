import { PendingScreen } from '@/shell/pending-screen';

export default function ScanResultScreen() {
  return <PendingScreen title="扫描结果" kind="sub-screen" />;
}
