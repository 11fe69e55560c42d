import * as ImagePicker from 'expo-image-picker';
import { useState } from 'react';

import { openAppSettings } from '@/shell/open-app-settings';

import { discardScanPhoto } from './scan-photo-files';

const CAMERA_OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  // The page's corners are set on our own adjust screen, which also flattens it.
  allowsEditing: false,
  quality: 0.8,
};

// The picker's code when its camera launch finds the permission refused, e.g. revoked in the
// system settings after our request granted it.
const PERMISSION_REFUSED = 'ERR_USER_REJECTED_PERMISSIONS';

/** What a screen tells after a capture that reached no photo. */
type CaptureNotice = 'denied' | 'failed' | null;

function refusedPermission(failure: unknown): boolean {
  return failure instanceof Error && 'code' in failure && failure.code === PERMISSION_REFUSED;
}

/**
 * The photo in a picker's answer, or null: cancelled, an error result, or a native answer that
 * lacks the asset or its URI all count as no photo.
 */
export function photoUri(
  result: ImagePicker.ImagePickerResult | ImagePicker.ImagePickerErrorResult,
): string | null {
  if (!('canceled' in result) || result.canceled) return null;
  return result.assets?.[0]?.uri || null;
}

/**
 * Taking a photo with the camera: the purpose dialog first, then the permission, then the camera,
 * whose photo goes to `onPhoto`. Wherever a capture begins, it begins this way.
 */
export function useCapture(onPhoto: (uri: string) => void) {
  const [purposeShown, setPurposeShown] = useState(false);
  const [notice, setNotice] = useState<CaptureNotice>(null);

  // The purpose comes before every permission request, even when the camera was granted before.
  function openScanner() {
    setNotice(null);
    setPurposeShown(true);
  }

  async function proceedAfterPurpose() {
    setPurposeShown(false);
    try {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (permission.status !== ImagePicker.PermissionStatus.GRANTED) {
        setNotice('denied');
        return;
      }
      const uri = photoUri(await ImagePicker.launchCameraAsync(CAMERA_OPTIONS));
      if (uri !== null) onPhoto(uri);
      // A cancelled crop leaves its work in the cache all the same.
      else discardScanPhoto();
    } catch (failure) {
      // The dialog is gone: without a word the user would face the same screen as before.
      discardScanPhoto();
      setNotice(refusedPermission(failure) ? 'denied' : 'failed');
    }
  }

  function openSettings() {
    // Nothing to tell if the settings page does not open: the card stays for another try.
    openAppSettings().catch(() => {});
  }

  return {
    purposeShown,
    denialShown: notice === 'denied',
    failureShown: notice === 'failed',
    openScanner,
    proceedAfterPurpose: () => void proceedAfterPurpose(),
    openSettings,
  };
}
