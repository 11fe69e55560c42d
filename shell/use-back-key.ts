import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * Gives the phone's back key to `handle` while `enabled`; it returns whether it took the press.
 * A press nobody takes runs the activity's default back action, which leaves the app.
 */
export function useBackKey(handle: () => boolean, enabled = true): void {
  const latest = useRef(handle);
  useEffect(() => {
    latest.current = handle;
  });
  useEffect(() => {
    if (!enabled) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => latest.current());
    return () => subscription.remove();
  }, [enabled]);
}
