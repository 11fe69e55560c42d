// One `jest` run: app code under the Expo preset, server code under plain Node.
const serverProject = require('./local-supabase/jest.server.config.js');

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/{backend,ui,format,content,routes,app-tests}/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['/node_modules/', '/local-supabase/', '/supabase/', '/e2e/'],
    },
    serverProject,
  ],
};
