/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/jest'],
  setupFiles: ['<rootDir>/jest/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/timeouts.ts', '<rootDir>/jest/console.ts'],
  // Tells jest/console.ts whether a test failed, to show its held-back log lines.
  testEnvironment: '<rootDir>/jest/environment.js',
  // Room for the longer findBy* wait above.
  testTimeout: 30000,
  globalSetup: '<rootDir>/jest/globalSetup.js',
  restoreMocks: true,
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|mixpanel-react-native|uuid|react-native-gifted-chat|react-native-dropdownalert|react-native-walkthrough-tooltip|@apollo/client|rxjs|graphql-ws|immer|react-redux|@formatjs/.*))',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/server/'],
};
