// Every native library autolinking finds goes into the APK, used or not, and packages keep
// arriving as other packages' dependencies and peers. So the Android build's native modules are
// checked against the ones the app needs, as the Gradle build resolves them.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

const PROJECT_ROOT = path.resolve(__dirname, '..');

const run = promisify(execFile);

/** Expo modules the Android build links, each with what needs it. */
const EXPO_MODULES = {
  '@expo/dom-webview': 'the development build’s error overlay (@expo/log-box)',
  '@expo/log-box': 'the development build’s error overlay',
  expo: 'the Expo runtime',
  'expo-asset': 'bundled pictures and fonts',
  'expo-constants': 'expo-router',
  'expo-crypto': 'the device store’s encryption key',
  'expo-file-system': 'reading and deleting scanned photos',
  'expo-font': 'fonts',
  'expo-image': 'document images',
  'expo-image-loader': 'expo-image-manipulator',
  'expo-image-manipulator': 'shrinking scanned photos',
  'expo-image-picker': 'the camera',
  'expo-keep-awake': 'the development build keeps the screen on',
  'expo-linking': 'expo-router: links into the app',
  'expo-modules-core': 'every Expo module',
  'expo-router': 'navigation',
  'expo-secure-store': 'keeping that key in the Android Keystore',
  'expo-sharing': 'the share sheet for a document’s PDF and page',
  'expo-splash-screen': 'the splash screen',
  'expo-status-bar': 'the status bar',
  'expo-system-ui': 'the root view’s background',
};

/** React Native modules the Android build links, each with what needs it. */
const REACT_NATIVE_MODULES = {
  '@react-native-masked-view/masked-view': 'expo-router’s header back button',
  '@shopify/react-native-skia': 'the scan’s pixel work',
  expo: 'the Expo modules’ package',
  'react-native-mmkv': 'the device store',
  'react-native-nitro-modules': 'react-native-mmkv',
  'react-native-safe-area-context': 'screen insets',
  'react-native-screens': 'the native stack and tabs',
  'react-native-svg': 'icons and the scan’s page outline',
};

/** Runs an autolinking command as the Gradle build's autolinking plugin runs it. */
async function autolinking(command: string): Promise<unknown> {
  const { stdout } = await run(
    'node',
    [
      '--no-warnings',
      '--eval',
      "require('expo/bin/autolinking')",
      'expo-modules-autolinking',
      command,
      '--platform',
      'android',
      '--json',
    ],
    { cwd: PROJECT_ROOT, maxBuffer: 16 * 1024 * 1024 },
  );
  return JSON.parse(stdout);
}

it('links exactly the Expo modules the app needs', async () => {
  const { modules } = (await autolinking('resolve')) as { modules: { packageName: string }[] };
  expect(modules.map((module) => module.packageName).sort()).toEqual(
    Object.keys(EXPO_MODULES).sort(),
  );
}, 60_000);

it('links exactly the React Native modules the app needs', async () => {
  const { dependencies } = (await autolinking('react-native-config')) as {
    dependencies: Record<string, { platforms: { android?: unknown } }>;
  };
  const linked = Object.entries(dependencies)
    .filter(([, dependency]) => dependency.platforms.android)
    .map(([name]) => name);
  expect(linked.sort()).toEqual(Object.keys(REACT_NATIVE_MODULES).sort());
}, 60_000);
