import { PendingScreen } from '@/shell/pending-screen';

export default function FeedbackListScreen() {
  return <PendingScreen title="历史反馈" kind="sub-screen" />;
}
