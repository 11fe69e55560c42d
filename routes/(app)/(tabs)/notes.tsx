import { PendingScreen } from '@/shell/pending-screen';

export default function NotesScreen() {
  return <PendingScreen title="便签" kind="tab" />;
}
