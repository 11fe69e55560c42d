// One `jest` run: app code under the Expo preset as Android, server code under plain Node.
const serverProject = require('./local-supabase/jest.server.config.js');

module.exports = {
  // App screens talk to a real backend; a machine busy with parallel test files needs the time.
  testTimeout: 15_000,
  projects: [
    {
      displayName: 'app',
      // The browser tests' backends and builds, and the bench's reference app, hold packages too.
      modulePathIgnorePatterns: [
        '<rootDir>/.local/',
        '<rootDir>/dist/',
        '<rootDir>/bench/reference/',
      ],
      preset: 'jest-expo/android',
      // The Android preset's babel-jest options carry only the platform caller and drop the
      // Expo Babel preset (we have no babel.config.js), so TypeScript would reach jest untransformed.
      transform: {
        '\\.[jt]sx?$': [
          'babel-jest',
          {
            presets: ['babel-preset-expo'],
            caller: { name: 'metro', bundler: 'metro', platform: 'android' },
          },
        ],
      },
      testMatch: [
        '<rootDir>/{backend,ui,format,content,shell,sign-in,notes,todos,documents,account,disclosures,app-tests}/**/*.test.{ts,tsx}',
      ],
      testPathIgnorePatterns: [
        '/node_modules/',
        '/local-supabase/',
        '/supabase/',
        '/e2e/',
        // Android build checks and CanvasKit tests run in the server project (see its testMatch).
        '\\.android-build\\.test\\.ts$',
        '\\.node\\.test\\.ts$',
      ],
      testEnvironment: '<rootDir>/app-tests/environment.js',
      setupFiles: ['<rootDir>/app-tests/setup.ts'],
      globalSetup: '<rootDir>/app-tests/global-setup.ts',
      globalTeardown: '<rootDir>/app-tests/global-teardown.ts',
      // lucide's package.json points jest at ES-module builds the preset does not transform.
      moduleNameMapper: {
        '^lucide-react-native/icons/(.*)$':
          '<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js',
        '^lucide-react-native$':
          '<rootDir>/node_modules/lucide-react-native/dist/cjs/lucide-react-native.js',
        '^@/(.*)$': '<rootDir>/$1',
      },
      // The preset's list plus the ES-module-only packages MMKV pulls in.
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|nitro-core|standard-navigation))',
        '/node_modules/@react-native/babel-preset/',
      ],
    },
    serverProject,
  ],
};
