import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { signedInUserId } from '@/backend/signed-in-user';
import { Button } from '@/ui/button';
import { leaveScreen } from '@/ui/leave-screen';
import { startPath } from '@/ui/parent-screen';
import { Text } from '@/ui/text';
import { colors } from '@/ui/theme';

function goToStart() {
  leaveScreen(() => router.replace(startPath(signedInUserId() !== null)));
}

/**
 * A path that names no screen, e.g. a mistyped link; it leads back to the start of the app. It
 * also stands at "/_sitemap", where the router would list the app's route files.
 */
export function NotFoundScreen() {
  return (
    <View style={styles.screen}>
      <Text variant="h4">页面不存在</Text>
      <Text variant="muted" style={styles.description}>
        您要打开的页面不存在，请检查链接是否正确。
      </Text>
      <Button onPress={goToStart}>
        <Text>返回首页</Text>
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
    backgroundColor: colors.background,
  },
  description: { textAlign: 'center' },
});
