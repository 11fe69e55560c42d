import { PendingScreen } from '@/shell/pending-screen';

export default function ThirdPartyScreen() {
  return <PendingScreen title="第三方信息共享清单" kind="sub-screen" />;
}
