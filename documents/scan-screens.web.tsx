// In the browser the screens of a scan after its photo is taken load when first opened, with
// the page finder and the pixel work: the app's start carries none of them.
import { lazy, Suspense, type ComponentType } from 'react';

import { FullScreenSpinner } from '@/ui/full-screen-spinner';

function loadedWhenOpened(load: () => Promise<ComponentType>): ComponentType {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LoadedScreen() {
    return (
      <Suspense fallback={<FullScreenSpinner />}>
        <Screen />
      </Suspense>
    );
  };
}

export const ScanAdjustScreen = loadedWhenOpened(
  async () => (await import('./scan-adjust-screen')).ScanAdjustScreen,
);
export const ScanResultScreen = loadedWhenOpened(
  async () => (await import('./scan-result-screen')).ScanResultScreen,
);
