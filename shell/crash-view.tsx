import { MessageScreen } from '@/ui/message-screen';

/** What a crash shows in place of a blank window. */
export function CrashView({ onRetry }: { onRetry: () => void }) {
  return (
    <MessageScreen
      accessibilityRole="alert"
      title="页面出现异常"
      description="很抱歉，页面遇到了问题，请重试。"
      actionLabel="重试"
      onAction={onRetry}
    />
  );
}
