import { router } from 'expo-router';

import { Button } from '@/ui/button';
import { BackIcon } from '@/ui/icons';
import { colors } from '@/ui/theme';

// The same control as the header bar's, for a screen whose title sits below it.
export function BackButton() {
  return (
    <Button
      variant="ghost"
      size="icon"
      accessibilityLabel="返回"
      hitSlop={8}
      onPress={() => router.back()}
    >
      {({ pressed }) => (
        <BackIcon size={24} color={pressed ? colors.accentForeground : colors.foreground} />
      )}
    </Button>
  );
}
