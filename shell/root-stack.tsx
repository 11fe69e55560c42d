import { router, Stack, useSegments } from 'expo-router';

import { goUp } from '@/ui/parent-screen';

import { useBackKey } from './use-back-key';

/**
 * The root stack: the two public pages, then the signed-out and the signed-in area. A session
 * change starts the stack anew on its initial route (the notes tab with a session, the landing
 * screen without), so no screen of the area just left stays in the history.
 */
export function RootStack({ signedIn }: { signedIn: boolean }) {
  const initialRoute = signedIn ? '(app)' : 'index';
  const segments = useSegments();
  // With history the navigator's own handler goes back, whichever of the two hears the key
  // first; a screen a link opened has none, and the key leads up instead of out of the app.
  useBackKey(() => !router.canGoBack() && goUp(segments));
  return (
    <Stack
      key={initialRoute}
      screenOptions={{ headerShown: false }}
      initialRouteName={initialRoute}
    >
      <Stack.Screen name="privacy" />
      <Stack.Screen name="agreement" />
      <Stack.Protected guard={!signedIn}>
        <Stack.Screen name="index" />
        <Stack.Screen name="(auth)" />
      </Stack.Protected>
      <Stack.Protected guard={signedIn}>
        <Stack.Screen name="(app)" />
      </Stack.Protected>
    </Stack>
  );
}
