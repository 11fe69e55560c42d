// Config plugins add Android permissions on their own (libraries keep arriving), so the app's
// permissions are checked on what prebuild really generates from app.config.ts.
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import type { ExpoConfig } from 'expo/config';
import { AndroidConfig } from 'expo/config-plugins';

const PROJECT_ROOT = path.resolve(__dirname, '..');
const GRANTED = ['android.permission.CAMERA', 'android.permission.INTERNET'];
// Android 10: from here on the picker's camera launch needs CAMERA alone, no storage permission.
const MIN_ANDROID_SDK = 29;

const run = promisify(execFile);
// Non-interactive, and the template comes from node_modules/expo, not the network.
const CLI_ENV = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };

let scratch: string;

beforeAll(() => {
  scratch = mkdtempSync(path.join(tmpdir(), 'android-prebuild-'));
  cpSync(path.join(PROJECT_ROOT, 'app.config.ts'), path.join(scratch, 'app.config.ts'));
  // Prebuild rewrites package.json, so it gets a copy.
  cpSync(path.join(PROJECT_ROOT, 'package.json'), path.join(scratch, 'package.json'));
  mkdirSync(path.join(scratch, 'backend'));
  cpSync(
    path.join(PROJECT_ROOT, 'backend/backend-settings-rules.ts'),
    path.join(scratch, 'backend/backend-settings-rules.ts'),
  );
  // Icons and splash images named in the config are read from here.
  if (existsSync(path.join(PROJECT_ROOT, 'assets')))
    symlinkSync(path.join(PROJECT_ROOT, 'assets'), path.join(scratch, 'assets'));
  symlinkSync(path.join(PROJECT_ROOT, 'node_modules'), path.join(scratch, 'node_modules'));
});

afterAll(() => {
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

async function evaluatedConfig(): Promise<ExpoConfig> {
  const { stdout } = await run('npx', ['expo', 'config', '--json', '--type', 'public'], {
    cwd: scratch,
    env: CLI_ENV,
  });
  return JSON.parse(stdout) as ExpoConfig;
}

async function prebuild(): Promise<void> {
  await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: scratch,
    env: CLI_ENV,
  });
}

beforeAll(prebuild, 180_000);

it('grants only the camera and the network, and removes every blocked permission', async () => {
  const blocked = (await evaluatedConfig()).android?.blockedPermissions ?? [];
  expect(blocked.length).toBeGreaterThan(0);

  const { manifest } = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(scratch, 'android/app/src/main/AndroidManifest.xml'),
  );
  const entries = [
    ...(manifest['uses-permission'] ?? []),
    ...(manifest['uses-permission-sdk-23'] ?? []),
  ].map(({ $ }) => ({ name: $['android:name'], node: $['tools:node'] }));
  console.log(
    'AndroidManifest.xml permissions:\n' +
      entries.map(({ name, node }) => `  ${name}${node ? ` tools:node="${node}"` : ''}`).join('\n'),
  );

  const granted = entries.filter(({ node }) => node !== 'remove').map(({ name }) => name);
  const removed = entries.filter(({ node }) => node === 'remove').map(({ name }) => name);
  expect(granted.sort()).toEqual(GRANTED);
  expect(removed).toEqual(expect.arrayContaining(blocked));
}, 60_000);

it.each([
  [
    'admits Android 10 and later only, where the camera needs no storage permission',
    'android.minSdkVersion',
    String(MIN_ANDROID_SDK),
  ],
  [
    'builds for the two ABIs phones have, so one APK carries each native library twice',
    'reactNativeArchitectures',
    'armeabi-v7a,arm64-v8a',
  ],
])('%s', (_, key, value) => {
  // The Gradle build reads these properties (Expo's version catalog, React Native's plugin).
  const properties = AndroidConfig.Properties.parsePropertiesFile(
    readFileSync(path.join(scratch, 'android/gradle.properties'), 'utf8'),
  );
  expect(properties.find((item) => item.type === 'property' && item.key === key)).toEqual({
    type: 'property',
    key,
    value,
  });
});
