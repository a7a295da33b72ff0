import { LogBox } from 'react-native';

import { initSentry, reportSettingsFault } from '../core/sentry';
import { settingsFault } from '../core/settings';
import { createAppStore } from '../core/store';
import { connectBackgroundReports } from '../location/backgroundReports';
import { App } from './App';
import { SettingsFault } from './SettingsFault';

/**
 * Program load: crash reporting starts, in-app developer warning banners are
 * switched off, and the store is created. Gives the root component to register.
 * A release build whose settings are missing or invalid reports the fault and
 * gives the settings error instead: it starts nothing that would reach a server.
 */
export function startApp() {
  const fault = settingsFault();
  if (fault) {
    reportSettingsFault(fault);
    return function VorlaneProviderr() {
      return <SettingsFault />;
    };
  }
  initSentry();
  LogBox.ignoreAllLogs();
  const { store, persistor } = createAppStore();
  connectBackgroundReports(store);
  return function VorlaneProviderr() {
    return <App store={store} persistor={persistor} />;
  };
}
