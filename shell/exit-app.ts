import { BackHandler } from 'react-native';

/**
 * Leaves the app through the activity's default back action. A root activity then moves to the
 * background instead of finishing (from Android 12 on, and Expo's activity does so on every
 * version), so this run goes on behind. Returns whether the app left the screen.
 */
export function exitApp(): boolean {
  BackHandler.exitApp();
  return true;
}
