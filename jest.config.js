/**
 * Two projects: the app under jest-expo (React Native, native modules faked at the boundary),
 * and pure TypeScript on Node (the store on real files, the cloud SDK against the emulator).
 */
const alias = {
  '^@/(.*)$': '<rootDir>/src/$1',
  // app.config.ts registers tsx's require hook for Expo's config loader. Jest compiles TypeScript
  // itself, and the hook, once in a worker, would take over the require of every later suite's
  // transform (babel's helpers among them) in that worker.
  '^tsx/cjs$': '<rootDir>/jest/no-require-hook.js',
};

module.exports = {
  // A suite's first test also pays for loading React Native and the fakes; on a busy CI machine
  // that alone can pass jest's 5 s default.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: [
        '<rootDir>/src/**/__tests__/**/*.test.tsx',
        '<rootDir>/src/**/__tests__/**/*.app.test.ts',
        '<rootDir>/bench/**/__tests__/**/*.test.tsx',
      ],
      setupFiles: ['<rootDir>/jest/setup-app.js'],
      moduleNameMapper: alias,
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*))',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testEnvironmentOptions: { customExportConditions: ['node', 'require', 'default'] },
      testMatch: [
        '<rootDir>/src/**/__tests__/**/*.node.test.ts',
        '<rootDir>/tools/**/__tests__/**/*.test.ts',
        '<rootDir>/preview/**/__tests__/**/*.test.ts',
        '<rootDir>/bench/**/__tests__/**/*.test.ts',
      ],
      moduleNameMapper: alias,
      transform: { '^.+\\.(t|j)sx?$': ['babel-jest', { configFile: './babel.config.js' }] },
      globalSetup: '<rootDir>/jest/global-setup.js',
      globalTeardown: '<rootDir>/jest/global-teardown.js',
    },
    {
      // The app built for the web in preview mode, driven in Chromium (see e2e/ and preview/).
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
      moduleNameMapper: alias,
      transform: { '^.+\\.(t|j)sx?$': ['babel-jest', { configFile: './babel.config.js' }] },
      globalSetup: '<rootDir>/e2e/global-setup.ts',
      globalTeardown: '<rootDir>/e2e/global-teardown.ts',
    },
  ],
};
