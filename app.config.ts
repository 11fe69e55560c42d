import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withGradleProperties } from 'expo/config-plugins';

import { require as requireTypeScript } from 'tsx/cjs/api';

// The config loader compiles this file only, not what it imports.
const { parseBackendSettings }: typeof import('./backend/backend-settings-rules') =
  requireTypeScript('./backend/backend-settings-rules.ts', __filename);

// A bad backend setting stops `expo start` and every build here, not at the first request.
parseBackendSettings(process.env);

// Libraries add these; the app uses only the camera and the network.
const UNUSED_ANDROID_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.ACCESS_MEDIA_LOCATION',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

// Below Android 10 the picker's camera launch also needs WRITE_EXTERNAL_STORAGE, which the
// manifest removes: the build admits only the phones where the camera permission alone suffices.
const MIN_ANDROID_SDK = 29;

// Read by the Gradle build. Mainland stores take one APK: phones' two ABIs only, since each ABI
// carries its own copy of every native library (Skia's is the largest).
const ANDROID_BUILD_PROPERTIES = {
  'android.minSdkVersion': String(MIN_ANDROID_SDK),
  reactNativeArchitectures: 'armeabi-v7a,arm64-v8a',
} as const;

function withAndroidBuildProperties(config: ExpoConfig): ExpoConfig {
  return withGradleProperties(config, (gradle) => {
    for (const [name, value] of Object.entries(ANDROID_BUILD_PROPERTIES)) {
      gradle.modResults = AndroidConfig.BuildProperties.updateAndroidBuildProperty(
        gradle.modResults,
        name,
        value,
      );
    }
    return gradle;
  });
}

const appConfig: ExpoConfig = {
  name: '岚笺',
  slug: 'lanjian',
  scheme: 'lanjian',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: '#F8FAFC',
  android: {
    package: 'com.qzrw.lanjian',
    permissions: ['android.permission.CAMERA', 'android.permission.INTERNET'],
    blockedPermissions: UNUSED_ANDROID_PERMISSIONS,
  },
  web: {
    name: '岚笺',
    lang: 'zh-CN',
    // One index.html for every path; the static server falls back to it for deep links.
    output: 'single',
    bundler: 'metro',
  },
  plugins: [
    ['expo-router', { root: './routes' }],
    'expo-secure-store',
    'expo-font',
    'expo-image',
    // Only the camera: no photo library, no microphone.
    [
      'expo-image-picker',
      {
        cameraPermission: '岚笺需要使用相机拍摄纸质文件，生成电子扫描文档',
        microphonePermission: false,
        photosPermission: false,
      },
    ],
    ['expo-splash-screen', { backgroundColor: '#F8FAFC' }],
  ],
  experiments: { typedRoutes: false },
};

export default (_: ConfigContext): ExpoConfig => withAndroidBuildProperties(appConfig);
