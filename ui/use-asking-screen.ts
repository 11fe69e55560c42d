import { useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';

import { signedInUserId } from '@/backend/signed-in-user';

/** Whether the answer to a request may still act on its screen. */
export type StillAsking = () => boolean;

/**
 * The one rule for late answers: an answer acts only while the screen that asked is still the
 * current screen, for the user who was signed in when it asked. Otherwise it changes nothing a
 * user can see: no rows, no message, no navigation. `ask` is for an action's answer; `askLatest`
 * for a load, which also yields to any load of the same screen begun after it.
 */
export function useAskingScreen() {
  const focused = useRef(false);
  const latestLoad = useRef(0);

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      return () => {
        focused.current = false;
      };
    }, []),
  );

  const ask = useCallback((): StillAsking => {
    const askedFor = signedInUserId();
    return () => focused.current && signedInUserId() === askedFor;
  }, []);

  const askLatest = useCallback((): StillAsking => {
    const load = ++latestLoad.current;
    const asked = ask();
    return () => asked() && latestLoad.current === load;
  }, [ask]);

  return { ask, askLatest };
}
