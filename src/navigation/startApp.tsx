import { LogBox } from 'react-native';

import { initSentry } from '../core/sentry';
import { createAppStore } from '../core/store';
import { connectBackgroundReports } from '../location/backgroundReports';
import { App } from './App';

/**
 * Program load: crash reporting starts, in-app developer warning banners are
 * switched off, and the store is created. Gives the root component to register.
 */
export function startApp() {
  initSentry();
  LogBox.ignoreAllLogs();
  const { store, persistor } = createAppStore();
  connectBackgroundReports(store);
  return function VorlaneProviderr() {
    return <App store={store} persistor={persistor} />;
  };
}
