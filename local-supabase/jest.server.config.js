// Server-side tests (local backend, deployable project) run under plain Node.
/* global __dirname */
const path = require('node:path');

module.exports = {
  displayName: 'server',
  rootDir: path.resolve(__dirname, '..'),
  testEnvironment: 'node',
  // Backends' data folders and builds hold packages of their own.
  modulePathIgnorePatterns: ['<rootDir>/.local/', '<rootDir>/dist/', '<rootDir>/bench/reference/'],
  testMatch: [
    '<rootDir>/local-supabase/**/*.test.ts',
    '<rootDir>/supabase/**/*.test.ts',
    // Checks on the Android build run the Expo CLI, which needs plain Node.
    '<rootDir>/app-tests/**/*.android-build.test.ts',
    '<rootDir>/bench/**/*.test.ts',
    // The scan's pixel pipeline on CanvasKit, whose WebAssembly loads in plain Node.
    '<rootDir>/documents/**/*.node.test.ts',
  ],
  // Skia's ES-module build, which app code imports, is not transformed here: its CommonJS twin.
  moduleNameMapper: {
    // App code beside the server code tested here (the scan's pixel work) imports by this root.
    '^@/(.*)$': '<rootDir>/$1',
    '^@shopify/react-native-skia/lib/module/(.*)$':
      '<rootDir>/node_modules/@shopify/react-native-skia/lib/commonjs/$1',
  },
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  // Throwaway PostgreSQL 17 and 15 clusters for the run (see testing/test-databases.ts).
  globalSetup: '<rootDir>/local-supabase/testing/jest-global-setup.ts',
  globalTeardown: '<rootDir>/local-supabase/testing/jest-global-teardown.ts',
};
