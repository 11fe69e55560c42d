import { PendingScreen } from '@/shell/pending-screen';

export default function CollectedInfoScreen() {
  return <PendingScreen title="已收集个人信息清单" kind="sub-screen" />;
}
