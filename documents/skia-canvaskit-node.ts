// Skia on CanvasKit in Node, the same API object the browser build makes, for tests and benches.
import { JsiSkApi } from '@shopify/react-native-skia/lib/module/skia/web';
import type { Skia } from '@shopify/react-native-skia/lib/module/skia/types';
import CanvasKitInit from 'canvaskit-wasm/bin/full/canvaskit';

export async function nodeSkia(): Promise<Skia> {
  return JsiSkApi(await CanvasKitInit());
}
