import { PendingScreen } from '@/shell/pending-screen';

export default function NoteDetailScreen() {
  return <PendingScreen title="编辑便签" kind="sub-screen" />;
}
