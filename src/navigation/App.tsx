import { StatusBar } from 'expo-status-bar';
import { useKeepAwake } from 'expo-keep-awake';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import type { Persistor } from 'redux-persist';
import { PersistGate } from 'redux-persist/integration/react';

import { useAppStore } from '../core/hooks';
import type { AppStore } from '../core/store';
import { currentLanguage, isRTL } from '../i18n';
import { DirectionRoot } from '../platform/restart/DirectionRoot';
import { initPusher } from '../realtime/PusherService';
import { ToastHost } from '../ui/components/toastConfig';
import { colors, useAppFonts } from '../ui/theme';
import { MainNav } from './MainNav';
import { Splash, SPLASH_MS } from './Splash';

export interface AppProps {
  store: AppStore;
  persistor: Persistor;
}

/** The app: nothing is shown until the saved session has been read back. */
export function App({ store, persistor }: AppProps) {
  return (
    <Provider store={store}>
      <PersistGate loading={null} persistor={persistor}>
        <AppRoot />
      </PersistGate>
    </Provider>
  );
}

/** Keeps the screen from dimming or locking while the interface is shown. */
function KeepAwake() {
  useKeepAwake();
  return null;
}

/**
 * The application root: starts the real-time client and shows the splash for
 * its time (and until the fonts are loaded), then the main interface.
 */
export function AppRoot() {
  const [splashOver, setSplashOver] = useState(false);
  const fontsLoaded = useAppFonts();
  const store = useAppStore();

  useEffect(() => {
    // Channels are authorized with the token the session holds at that moment.
    initPusher({ getToken: () => store.getState().user.token });
    const timer = setTimeout(() => setSplashOver(true), SPLASH_MS);
    return () => clearTimeout(timer);
  }, [store]);

  if (!splashOver || !fontsLoaded) return <Splash />;

  return (
    <SafeAreaProvider>
      {/* The interface's direction, for every screen, sheet and toast below it. */}
      <DirectionRoot rtl={isRTL()} language={currentLanguage()}>
        <MainInterface />
      </DirectionRoot>
    </SafeAreaProvider>
  );
}

/** Android: light content on the brand colour; iOS: dark content on white. */
function statusBarLook() {
  return Platform.OS === 'android'
    ? { style: 'light' as const, background: colors.secondryColor }
    : { style: 'dark' as const, background: colors.white };
}

/**
 * The main interface. The system draws the status bar over the app (edge to
 * edge), so its background is a band of the status bar's height drawn here;
 * everything below starts under it.
 */
function MainInterface() {
  const { top } = useSafeAreaInsets();
  const statusBar = statusBarLook();
  return (
    <View style={styles.container}>
      <StatusBar style={statusBar.style} />
      <View testID="status-bar-band" style={[styles.statusBand, { height: top, backgroundColor: statusBar.background }]} />
      <KeepAwake />
      <MainNav />
      <ToastHost />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: colors.background,
  },
  statusBand: {
    width: '100%',
  },
});
