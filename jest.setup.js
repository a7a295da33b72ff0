/* global jest */
// Mocks every suite needs: native modules that have no JavaScript side in tests.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View, WebView: View };
});
// The home list (FlashList) measures its window and its cells, which a test renderer never lays
// out. As a list that was never laid out: a window of no height (so its end is never reached by
// itself, tests call onEndReached), and cells so low that every card of a test's list is drawn.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: () => ({ x: 0, y: 0, width: 412, height: 0 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 412, height: 0 }),
  measureItemLayout: () => ({ x: 0, y: 0, width: 412, height: 1 }),
}));
jest.mock('expo-linking', () => ({
  ...jest.requireActual('expo-linking'),
  createURL: (path) => `vorlaneprovider://${path}`,
}));
// Outside services every screen and section reaches: fakes for all suites. The
// tests of the real modules opt out with `jest.unmock`.
jest.mock('./src/platform/push', () => require('./src/test/fakes').fakePush());
jest.mock('./src/platform/crashReports', () => require('./src/test/fakes').fakeCrashReports());
jest.mock('./src/platform/location', () => require('./src/test/fakes').fakeLocation());
jest.mock('./src/platform/backgroundLocation', () => require('./src/test/fakes').fakeBackgroundLocation());
jest.mock('./src/platform/localNotifications', () => require('./src/test/fakes').fakeLocalNotifications());
jest.mock('./src/platform/storeVersion', () => require('./src/test/fakes').fakeStoreVersion());
jest.mock('./src/platform/alertSound', () => require('./src/test/fakes').fakeAlertSound());
jest.mock('./src/platform/connectivity', () => require('./src/test/fakes').fakeConnectivity());
