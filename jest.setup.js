/* global jest */
// Mocks every suite needs: native modules that have no JavaScript side in tests.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View, WebView: View };
});
jest.mock('expo-linking', () => ({
  ...jest.requireActual('expo-linking'),
  createURL: (path) => `vorlaneprovider://${path}`,
}));
// Outside services every screen and section reaches: fakes for all suites. The
// tests of the real modules opt out with `jest.unmock`.
jest.mock('./src/platform/push', () => require('./src/test/fakes').fakePush());
jest.mock('./src/platform/crashReports', () => require('./src/test/fakes').fakeCrashReports());
jest.mock('./src/platform/location', () => require('./src/test/fakes').fakeLocation());
jest.mock('./src/platform/localNotifications', () => require('./src/test/fakes').fakeLocalNotifications());
jest.mock('./src/platform/storeVersion', () => require('./src/test/fakes').fakeStoreVersion());
jest.mock('./src/platform/alertSound', () => require('./src/test/fakes').fakeAlertSound());
jest.mock('./src/platform/connectivity', () => require('./src/test/fakes').fakeConnectivity());
