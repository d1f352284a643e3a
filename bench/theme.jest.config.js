/**
 * Runs the theme benchmark inside the app's jest environment (React Native under jest-expo, the
 * native fakes of jest/setup-app.d), since the real tree needs it. Not part of the test run.
 */
const { projects } = require('../jest.config');

const app = projects.find((project) => project.displayName === 'app');

module.exports = {
  ...app,
  rootDir: '..',
  displayName: 'bench',
  testMatch: ['<rootDir>/bench/theme.bench.tsx'],
};
