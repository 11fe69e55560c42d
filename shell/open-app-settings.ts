import { Linking } from 'react-native';

/** Opens this app's own page in the system settings, where a refused permission is granted. */
export function openAppSettings(): Promise<void> {
  return Linking.openSettings();
}
