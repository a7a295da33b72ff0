import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { whenSettingsReady } from './src/core/settings';
import { defineBackgroundReports } from './src/location/backgroundReports';
import { startApp } from './src/navigation/startApp';

/** The name the application's root is registered under. */
const APP_NAME = 'VorlaneProviderr';

// The task of the position reports in the background, defined at the top level: a platform that starts
// the app for the task alone (the app in the background, or ended since) finds it before anything is drawn.
defineBackgroundReports();

// Phones start at once; the web build first reads its settings file.
whenSettingsReady(() => {
  const Root = startApp();
  // A native shell whose main component is named after the app finds it here;
  // Expo's own launchers (and the web page) run the root it registers as "main".
  AppRegistry.registerComponent(APP_NAME, () => Root);
  registerRootComponent(Root);
});
