/**
 * Runs the theme benchmark's measuring file inside the app's jest environment (React Native
 * under jest-expo, the native fakes of jest/setup-app.d), since the real tree needs it, with the
 * hook that counts renders installed first. Not part of the test run; `npm run bench:theme`
 * (bench/theme.ts) runs it.
 */
const { projects } = require('../jest.config');

const app = projects.find((project) => project.displayName === 'app');

module.exports = {
  ...app,
  rootDir: '..',
  displayName: 'bench',
  testMatch: ['<rootDir>/bench/theme.bench.tsx'],
  setupFiles: ['<rootDir>/bench/theme-setup.js', ...app.setupFiles],
};
