import { router } from 'expo-router';

import { signedInUserId } from '@/backend/signed-in-user';
import { leaveScreen } from '@/ui/leave-screen';
import { MessageScreen } from '@/ui/message-screen';
import { startPath } from '@/ui/parent-screen';

function goToStart() {
  leaveScreen(() => router.replace(startPath(signedInUserId() !== null)));
}

/**
 * A path that names no screen, e.g. a mistyped link; it leads back to the start of the app. It
 * also stands at "/_sitemap", where the router would list the app's route files.
 */
export function NotFoundScreen() {
  return (
    <MessageScreen
      title="页面不存在"
      description="您要打开的页面不存在，请检查链接是否正确。"
      actionLabel="返回首页"
      onAction={goToStart}
    />
  );
}
