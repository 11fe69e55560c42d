import * as ImagePicker from 'expo-image-picker';
import { useEffect, useRef } from 'react';

import { useAskingScreen } from '@/ui/use-asking-screen';

import { discardScanPhoto } from './scan-photo-files';
import { openAdjust } from './scan-steps';
import { photoUri, useCapture } from './use-capture';

const openNewDocument = (uri: string) => openAdjust(uri, { for: 'new' });

/** The scan tab's dialog, notices and actions, from the start button to the result screen. */
export function useScanFlow() {
  const { ask } = useAskingScreen();
  const capture = useCapture(openNewDocument);
  const scanBegun = useRef(false);

  // Android may end the app while the camera is open; the picker then keeps the photo for us.
  useEffect(() => {
    const stillAsking = ask();
    function takeOver(uri: string | null) {
      // A scan begun meanwhile is the one wanted, and its own end clears the picker's cache.
      if (scanBegun.current) return;
      if (uri !== null && stillAsking()) openNewDocument(uri);
      else discardScanPhoto();
    }
    ImagePicker.getPendingResultAsync().then(
      (result) => {
        if (result !== null) takeOver(photoUri(result));
      },
      () => takeOver(null),
    );
  }, [ask]);

  return {
    ...capture,
    openScanner: () => {
      scanBegun.current = true;
      capture.openScanner();
    },
  };
}
