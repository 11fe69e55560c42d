// Skia on CanvasKit in the browser. The WebAssembly comes from the app's own origin: Metro emits
// it as an asset of the web export.
import { JsiSkApi } from '@shopify/react-native-skia/lib/module/skia/web';
import type { Skia } from '@shopify/react-native-skia/lib/module/skia/types';
import CanvasKitInit from 'canvaskit-wasm/bin/full/canvaskit';
import wasm from 'canvaskit-wasm/bin/full/canvaskit.wasm';
import { Asset } from 'expo-asset';

let loading: Promise<Skia> | undefined;

async function loadedSkia(): Promise<Skia> {
  const wasmUrl = Asset.fromModule(wasm).uri;
  return JsiSkApi(await CanvasKitInit({ locateFile: () => wasmUrl }));
}

/**
 * The API object, its WebAssembly fetched and compiled on the first call. A failed fetch is
 * tried again at the next call (Skia's own LoadSkiaWeb keeps the failure for good).
 */
export function browserSkia(): Promise<Skia> {
  loading ??= loadedSkia().catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
