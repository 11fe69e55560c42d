import { PendingScreen } from '@/shell/pending-screen';

export default function PermissionsScreen() {
  return <PendingScreen title="应用权限说明" kind="sub-screen" />;
}
