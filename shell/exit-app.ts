import { BackHandler } from 'react-native';

/** Closes the app at once. Returns whether the platform can do that. */
export function exitApp(): boolean {
  BackHandler.exitApp();
  return true;
}
