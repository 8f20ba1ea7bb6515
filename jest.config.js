/** @type {import('jest').Config} */
const app = {
  displayName: 'app',
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/jest/env.js',
  resolver: 'react-native-worklets/jest/resolver.js',
  setupFiles: ['<rootDir>/jest/setup.js'],
  // The "@/" root alias of tsconfig.json.
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  setupFilesAfterEnv: ['<rootDir>/jest/after_env.ts'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/'],
  // The calendar's colour helpers are ES modules only.
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|native-base|lumiq_net|react-redux|color|color-convert|color-name|color-string))',
    '/node_modules/react-native-reanimated/plugin/',
  ],
};

// The act guard's test spreads projects[0] into a Jest run of its own, so the app project has to
// stay first in this list. testTimeout sits outside that entry, so the 20 seconds set here do not
// reach that run.
module.exports = {
  projects: [app],
  testTimeout: 20000,
};
