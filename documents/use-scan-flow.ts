import * as ImagePicker from 'expo-image-picker';
import { router } from 'expo-router';
import { useState } from 'react';

import { openAppSettings } from '@/shell/open-app-settings';

import { setPendingUri } from './pending-scan-image';
import { discardScanPhoto } from './scan-photo-files';

const CAMERA_OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: true,
  quality: 0.8,
};

/**
 * A failure of the permission request, the camera or the settings page shows nothing and is not
 * logged: the dialog is already gone and the user can simply start again.
 */
function ignoringFailure(action: () => Promise<unknown>): () => void {
  return () => {
    action().catch(() => {});
  };
}

async function takePhoto() {
  const result = await ImagePicker.launchCameraAsync(CAMERA_OPTIONS);
  // A native answer may lack the asset or its URI; both count as no photo, like a cancel.
  const uri = result.canceled ? undefined : result.assets?.[0]?.uri;
  if (!uri) {
    // A cancelled crop leaves its work in the cache all the same.
    discardScanPhoto();
    return;
  }
  setPendingUri(uri);
  router.push('/(app)/scan-result');
}

/** The scan tab's two overlays and its actions, from the start button to the result screen. */
export function useScanFlow() {
  const [purposeShown, setPurposeShown] = useState(false);
  const [denialShown, setDenialShown] = useState(false);

  // The purpose comes before every permission request, even when the camera was granted before.
  function openScanner() {
    setDenialShown(false);
    setPurposeShown(true);
  }

  async function requestAndScan() {
    setPurposeShown(false);
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (permission.status === ImagePicker.PermissionStatus.GRANTED) await takePhoto();
    else setDenialShown(true);
  }

  return {
    purposeShown,
    denialShown,
    openScanner,
    proceedAfterPurpose: ignoringFailure(requestAndScan),
    openSettings: ignoringFailure(openAppSettings),
  };
}
