// Server-side tests (local backend, deployable project) run under plain Node.
// PGlite loads its WASM through dynamic import: jest must run with --experimental-vm-modules.
module.exports = {
  displayName: 'server',
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/local-supabase/**/*.test.ts', '<rootDir>/supabase/**/*.test.ts'],
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
};
