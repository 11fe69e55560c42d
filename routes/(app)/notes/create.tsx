import { PendingScreen } from '@/shell/pending-screen';

export default function NoteCreateScreen() {
  return <PendingScreen title="新建便签" kind="sub-screen" />;
}
