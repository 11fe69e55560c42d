import * as ImagePicker from 'expo-image-picker';
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { openAppSettings } from '@/shell/open-app-settings';
import { useAskingScreen } from '@/ui/use-asking-screen';

import { setPendingUri } from './pending-scan-image';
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

/** What the scan tab tells under its card after a scan that reached no photo. */
type ScanNotice = 'denied' | 'failed' | null;

function refusedPermission(failure: unknown): boolean {
  return failure instanceof Error && 'code' in failure && failure.code === PERMISSION_REFUSED;
}

/**
 * The photo in a picker's answer, or null: cancelled, an error result, or a native answer that
 * lacks the asset or its URI all count as no photo.
 */
function photoUri(
  result: ImagePicker.ImagePickerResult | ImagePicker.ImagePickerErrorResult,
): string | null {
  if (!('canceled' in result) || result.canceled) return null;
  return result.assets?.[0]?.uri || null;
}

function openAdjust(uri: string) {
  setPendingUri(uri);
  router.push('/(app)/scan-adjust');
}

/** The scan tab's dialog, notices and actions, from the start button to the result screen. */
export function useScanFlow() {
  const { ask } = useAskingScreen();
  const [purposeShown, setPurposeShown] = useState(false);
  const [notice, setNotice] = useState<ScanNotice>(null);
  const scanBegun = useRef(false);

  // Android may end the app while the camera is open; the picker then keeps the photo for us.
  useEffect(() => {
    const stillAsking = ask();
    function takeOver(uri: string | null) {
      // A scan begun meanwhile is the one wanted, and its own end clears the picker's cache.
      if (scanBegun.current) return;
      if (uri !== null && stillAsking()) openAdjust(uri);
      else discardScanPhoto();
    }
    ImagePicker.getPendingResultAsync().then(
      (result) => {
        if (result !== null) takeOver(photoUri(result));
      },
      () => takeOver(null),
    );
  }, [ask]);

  // The purpose comes before every permission request, even when the camera was granted before.
  function openScanner() {
    scanBegun.current = true;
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
      if (uri !== null) openAdjust(uri);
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
