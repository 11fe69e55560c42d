import { PendingScreen } from '@/shell/pending-screen';

export default function FeedbackScreen() {
  return <PendingScreen title="意见反馈" kind="sub-screen" />;
}
