import { useKeepAwake } from 'expo-keep-awake';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import type { Persistor } from 'redux-persist';
import { PersistGate } from 'redux-persist/integration/react';

import { useAppStore } from '../core/hooks';
import type { AppStore } from '../core/store';
import { currentLanguage, isRTL } from '../i18n';
import { DirectionRoot } from '../platform/layoutDirection';
import { initPusher } from '../realtime/PusherService';
import { ToastHost } from '../ui/components/toastConfig';
import { colors, useAppFonts } from '../ui/theme';
import { InterfaceShown } from './interfaceShown';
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
 * its time (and until the fonts are loaded). Once the splash has been drawn,
 * the main interface is made ready under it (the stack, its first screen and
 * their first requests), so the home is there when the splash goes; what the
 * provider would see or answer waits until then (`InterfaceShown`).
 */
export function AppRoot() {
  const [splashOver, setSplashOver] = useState(false);
  const [splashDrawn, setSplashDrawn] = useState(false);
  const fontsLoaded = useAppFonts();
  const store = useAppStore();

  useEffect(() => {
    // Channels are authorized with the token the session holds at that moment.
    initPusher({ getToken: () => store.getState().user.token });
    const timer = setTimeout(() => setSplashOver(true), SPLASH_MS);
    // The interface is mounted after the splash's first frame, so the splash is not kept waiting for it.
    let soon: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      soon = setTimeout(() => setSplashDrawn(true), 0);
    });
    return () => {
      clearTimeout(timer);
      cancelAnimationFrame(frame);
      if (soon !== undefined) clearTimeout(soon);
    };
  }, [store]);

  const shown = splashOver && fontsLoaded;
  const interfaceMounted = fontsLoaded && (splashDrawn || splashOver);

  return (
    <>
      {interfaceMounted ? (
        // Under the splash the interface is hidden from assistive technology; the splash over it takes the touches.
        <View
          testID="interface-layer"
          style={styles.layer}
          accessibilityElementsHidden={!shown}
          importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
          aria-hidden={!shown}
          // Browsers also keep the keyboard out of it (phones ignore the prop).
          {...({ inert: !shown } as ViewProps)}
        >
          <InterfaceShown.Provider value={shown}>
            <SafeAreaProvider>
              {/* The interface's direction, for every screen, sheet and toast below it. */}
              <DirectionRoot rtl={isRTL()} language={currentLanguage()}>
                <MainInterface shown={shown} />
              </DirectionRoot>
            </SafeAreaProvider>
          </InterfaceShown.Provider>
        </View>
      ) : null}
      {shown ? null : (
        <View testID="splash-layer" style={styles.splashLayer}>
          <Splash />
        </View>
      )}
    </>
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
function MainInterface({ shown }: { shown: boolean }) {
  const { top } = useSafeAreaInsets();
  const statusBar = statusBarLook();
  return (
    <View style={styles.container}>
      {/* The status bar and keep-awake belong to the interface on screen, not to the splash. */}
      {shown ? <StatusBar style={statusBar.style} /> : null}
      <View testID="status-bar-band" style={[styles.statusBand, { height: top, backgroundColor: statusBar.background }]} />
      {shown ? <KeepAwake /> : null}
      <MainNav />
      <ToastHost />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
  },
  splashLayer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    zIndex: 1,
  },
  container: {
    flex: 1,
    backgroundColor: colors.background,
  },
  statusBand: {
    width: '100%',
  },
});
