// Two projects: state and client tests (`*.test.ts`) run in Node so axios talks
// real HTTP to servers on 127.0.0.1; component tests (`*.test.tsx`) use the
// React Native preset environment. The sandbox's own tests run in Node too.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-redux|@reduxjs/toolkit|immer|redux|redux-persist|reselect|firebase|@firebase/.*|pusher-js|@sentry/.*|react-native-toast-message|i18next|react-i18next|react-native-svg|react-native-webview|content-disposition))',
];

const common = {
  preset: 'jest-expo',
  transformIgnorePatterns,
  setupFiles: ['<rootDir>/jest.setup.js'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/'],
  moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'json', 'mjs', 'cjs'],
};

module.exports = {
  // Room for a busy machine: waits end at their state, never at this bound.
  testTimeout: 30_000,
  projects: [
    {
      ...common,
      displayName: 'state',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/sandbox/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts', '<rootDir>/*.test.ts'],
    },
    {
      ...common,
      displayName: 'ui',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup-ui.js'],
    },
  ],
};
