/*
 * Mounts the whole App over a store fed from an in-memory storage and walks a fake clock through
 * the splash, checking what is on screen and which services have been called at each moment. The
 * real-time client, fonts, keep-awake and the first screens are mocked, so the cases look at order
 * and timing rather than at screen content. Cases begin through startWith, except the one that
 * holds the storage back; it leaves the session restored and the splash clock at zero, and the
 * case then advances the clock itself.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { Platform, StatusBar as NativeStatusBar, StyleSheet } from 'react-native';
import { AnimatedContainer } from 'react-native-toast-message/lib/src/components/AnimatedContainer';
import type { Storage } from 'redux-persist';

import { createAppStore } from '../core/store';
import { showToast } from '../core/toast';
import { signedInState } from '../test/session';
import { colors, images, scale, vScale } from '../ui/theme';
import { App } from './App';
import { SPLASH_MS } from './Splash';

jest.mock('../realtime/PusherService', () => ({
  initPusher: jest.fn(),
  // The come-backs the signed-in stack listens for: the link never drops here.
  getConnectionState: () => 'initialized',
  hasBeenConnected: () => false,
  // Subscribing ignores the listener and hands back a function that does nothing, so an effect
  // returning it as its clean-up still has something to call.
  onReconnected: () => () => undefined,
  onConnectionStateChange: () => () => undefined,
}));
// With the fonts reported as loaded from the first render, the splash timer alone decides when the
// interface is shown.
jest.mock('../ui/theme/useAppFonts', () => ({ useAppFonts: () => true }));
jest.mock('expo-keep-awake', () => ({ useKeepAwake: jest.fn() }));
// The browser side, which gives the interface its direction (on phones the platform flag does).
jest.mock('../platform/layoutDirection', () => ({
  ...jest.requireActual('../platform/layoutDirection'),
  DirectionRoot: jest.requireActual('../platform/layoutDirection/device.web').DirectionRoot,
}));
jest.mock('../session/userSlice', () => {
  // The real slice is spread in so that the user state keeps working; just the profile thunk is
  // swapped. Dispatching it changes no state, so the loaders a case reads come from the restored
  // session.
  const actual = jest.requireActual('../session/userSlice');
  // The profile request is not this suite's business: it never answers.
  return { __esModule: true, ...actual, fetchProviderData: jest.fn(() => () => new Promise(() => undefined)) };
});
jest.mock('../orders/screens/TowingCarsHome', () => {
  // Jest lifts mock calls above the imports, so the factory has to require for itself what it
  // renders.
  const { Text } = require('react-native');
  return { TowingCarsHome: () => <Text testID="screen-TowingCarsHome">TowingCarsHome</Text> };
});
jest.mock('../orders/screens/CarServicesHome', () => {
  const { Text } = require('react-native');
  return { CarServicesHome: () => <Text testID="screen-CarServicesHome">CarServicesHome</Text> };
});
jest.mock('../session/screens/Login', () => {
  const { Text } = require('react-native');
  return { Login: () => <Text testID="screen-Login">Login</Text> };
});

/**
 * requireMock hands out the same module objects the app receives, so calls made inside the app can
 * be counted here.
 */
const { initPusher } = jest.requireMock('../realtime/PusherService');
const { fetchProviderData } = jest.requireMock('../session/userSlice');
const push = jest.requireMock('../platform/push');
const location = jest.requireMock('../platform/location');
const storeVersion = jest.requireMock('../platform/storeVersion');
const { useKeepAwake } = jest.requireMock('expo-keep-awake');

/** A device storage that already holds a saved copy under "root" (or nothing). */
function savedStorage(saved: unknown): Storage {
  // With undefined the map starts empty and getItem answers null, which stands for a first start
  // without a session.
  const items = new Map<string, unknown>(saved === undefined ? [] : [['root', saved]]);
  return {
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: unknown) => {
      items.set(key, value);
    },
    removeItem: async (key: string) => {
      items.delete(key);
    },
  };
}

beforeEach(() => {
  // Fake timers have to be in place before App mounts, because AppRoot sets its splash timer on
  // mounting. Clearing drops recorded calls but keeps implementations, so the mocked modules go on
  // answering as set up above.
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

/**
 * Builds the store, renders the app and lets the storage's promises settle in an empty act. No
 * fake time passes, so the splash still has its full 3200 ms ahead when this returns.
 */
async function startWith(saved: unknown) {
  const app = createAppStore({ storage: savedStorage(saved) });
  render(<App store={app.store} persistor={app.persistor} />);
  // The saved copy is read back before anything shows.
  await act(async () => undefined);
  return app;
}

describe('App', () => {
  it('shows the splash for its time, then the stack the saved session calls for', async () => {
    const { store } = await startWith({
      ...signedInState({ id: 3, type: 'service' }, { token: 'saved-token', loaders: { fetchProviderData: true } }),
    });
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(initPusher).toHaveBeenCalledTimes(1);

    // The splash stands for 3200 ms: still there 1 ms before, gone at 3200.
    await act(async () => jest.advanceTimersByTime(3199));
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.queryByTestId('screen-CarServicesHome')).toBeNull();

    // 3199 + 1 = 3200: this step reaches the moment at which the timer set on mounting fires.
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('splash')).toBeNull();
    // A saved sign-in opens directly on the home of the provider's kind.
    expect(screen.getByTestId('screen-CarServicesHome')).toBeTruthy();
    expect(screen.queryByTestId('screen-Login')).toBeNull();
    // Busy flags saved as true come back cleared.
    expect(store.getState().user.loaders.fetchProviderData).toBe(false);
    // Channels are authorized with the session's token.
    expect(initPusher.mock.calls[0][0].getToken()).toBe('saved-token');
  });

  it('makes the signed-in home ready under the splash; what the provider would see or answer waits until the splash has gone', async () => {
    // The clock is split as 50 + 3149 + 1 = 3200 ms. The first 50 ms cover the animation frame and
    // the zero-length timeout after it, which mount the interface beneath the splash.
    await startWith(signedInState({ id: 3, type: 'towing' }, { token: 'saved-token' }));
    // After the splash's first frame the interface is mounted under it: out of reach and hidden from assistive technology.
    await act(async () => jest.advanceTimersByTime(50));
    expect(screen.getByTestId('splash')).toBeTruthy();
    // Queries pass over elements hidden from accessibility unless told otherwise, so finding the
    // home with the option and not without it proves that it is mounted but hidden.
    expect(screen.getByTestId('screen-TowingCarsHome', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('screen-TowingCarsHome')).toBeNull();
    // The splash lies over all of it, across the whole screen.
    expect(StyleSheet.flatten(screen.getByTestId('splash-layer').props.style)).toEqual({
      position: 'absolute',
      top: 0,
      bottom: 0,
      start: 0,
      end: 0,
      zIndex: 1,
    });
    // Its first request has gone out: the provider record.
    expect(fetchProviderData).toHaveBeenCalledTimes(1);

    // No permission question, push handling, update check or status bar while the splash stands its 3200 ms.
    await act(async () => jest.advanceTimersByTime(3149));
    expect(screen.getByTestId('splash')).toBeTruthy();
    for (const held of [
      location.checkLocationPermission,
      location.requestLocationPermission,
      push.registerForRemoteMessages,
      push.onMessage,
      push.getInitialNotification,
      storeVersion.checkStoreVersion,
      useKeepAwake,
    ]) {
      expect(held).not.toHaveBeenCalled();
    }
    // The status bar component of expo renders React Native's own, so looking for the native type
    // tells whether the interface has put one up.
    expect(screen.UNSAFE_queryByType(NativeStatusBar)).toBeNull();

    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByTestId('screen-TowingCarsHome')).toBeTruthy();
    expect(screen.queryByTestId('splash-layer')).toBeNull();
    // Then, in the order of old: the provider record (already asked), push handling, the location accessor.
    expect(storeVersion.checkStoreVersion).toHaveBeenCalledTimes(1);
    // Jest numbers calls with one counter shared by all mocks, so the order numbers of different
    // mocks can be compared directly.
    const [fetched] = fetchProviderData.mock.invocationCallOrder;
    const [registered] = push.registerForRemoteMessages.mock.invocationCallOrder;
    const [checked] = location.checkLocationPermission.mock.invocationCallOrder;
    expect(fetched).toBeLessThan(registered);
    expect(registered).toBeLessThan(checked);
    // Still one call: showing the interface changes a flag on the tree already mounted. Mounting
    // it anew would have asked for the record a second time.
    expect(fetchProviderData).toHaveBeenCalledTimes(1);
  });

  it('shows nothing, and starts nothing, until the saved session has been read back', async () => {
    // Filled in once the store asks the storage for its saved copy; the promise then stays open
    // until the case calls giveBack itself.
    let giveBack: (value: null) => void = () => undefined;
    const storage = savedStorage(undefined);
    storage.getItem = () => new Promise((resolve) => (giveBack = resolve));
    const app = createAppStore({ storage });
    render(<App store={app.store} persistor={app.persistor} />);
    // A whole splash time passes while the gate is closed. AppRoot is not mounted yet, so no
    // splash timer is running.
    await act(async () => jest.advanceTimersByTime(SPLASH_MS));
    expect(screen.toJSON()).toBeNull();
    expect(initPusher).not.toHaveBeenCalled();

    // Answering null completes the restore with nothing saved; the gate opens, AppRoot mounts and
    // its timer starts now.
    await act(async () => giveBack(null));
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(initPusher).toHaveBeenCalledTimes(1);
    // The splash time counts from here, not from the program's start.
    await act(async () => jest.advanceTimersByTime(3199));
    // By now 3200 + 3199 = 6399 ms have passed since the render, yet only 3199 since the splash
    // appeared.
    expect(screen.getByTestId('splash')).toBeTruthy();
  });

  it('the splash is the full-screen picture on the brand colour with the logo fitted in its box', async () => {
    await startWith(undefined);
    expect(screen.getByTestId('splash-background').props.source).toBe(images.splashBackground);
    expect(StyleSheet.flatten(screen.getByTestId('splash').props.style)).toMatchObject({
      flex: 1,
      backgroundColor: colors.secondryColor,
    });
    const logo = screen.getByTestId('splash-logo');
    expect(logo.props.source).toBe(images.logo);
    expect(logo.props.resizeMode).toBe('contain');
    expect(StyleSheet.flatten(logo.props.style)).toMatchObject({ width: scale(273), height: vScale(241) });
    // Keep-awake belongs to the main interface, not to the splash.
    expect(useKeepAwake).not.toHaveBeenCalled();
  });

  it('without a saved session shows sign-in after the splash', async () => {
    await startWith(undefined);
    await act(async () => jest.advanceTimersByTime(SPLASH_MS));
    expect(screen.getByTestId('screen-Login')).toBeTruthy();
  });
});

describe('main interface', () => {
  // Undoes the language spies and the replaced platform value, which would otherwise carry over
  // into the next case.
  afterEach(() => jest.restoreAllMocks());

  it('lies, toasts included, inside the direction root of the current language', async () => {
    const i18n = require('../i18n');
    // The spies go in before the app is rendered, because AppRoot reads direction and language
    // while rendering.
    jest.spyOn(i18n, 'isRTL').mockReturnValue(true);
    jest.spyOn(i18n, 'currentLanguage').mockReturnValue('ar');
    await startWith(undefined);
    await act(async () => jest.advanceTimersByTime(SPLASH_MS));
    const root = screen.getByTestId('direction-root');
    expect(root.props).toMatchObject({ dir: 'rtl', lang: 'ar' });
    await act(async () => showToast('تم', 'success'));
    // Searching within the root rather than the whole screen is what proves that the band, the
    // screen and the toast are its descendants.
    for (const part of ['status-bar-band', 'screen-Login', 'toast-successText2']) {
      expect(within(root).getByTestId(part)).toBeTruthy();
    }
  });

  it.each([
    ['android', 'light-content', colors.secondryColor],
    ['ios', 'dark-content', colors.white],
  ])('on %s the status bar has %s on %s; the screen is kept awake', async (os, barStyle, background) => {
    // The platform is a plain value, not a function, so it is replaced rather than spied on, and
    // before rendering, since statusBarLook reads it then.
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    await startWith(undefined);
    await act(async () => jest.advanceTimersByTime(SPLASH_MS));
    expect(screen.UNSAFE_getByType(NativeStatusBar).props.barStyle).toBe(barStyle);
    expect(StyleSheet.flatten(screen.getByTestId('status-bar-band').props.style).backgroundColor).toBe(background);
    expect(useKeepAwake).toHaveBeenCalled();
  });

  it("shows toasts above the interface in the kit's looks, each for 2500 ms", async () => {
    await startWith(undefined);
    await act(async () => jest.advanceTimersByTime(SPLASH_MS));
    // Reads the container's flag afresh at each call. The container stays mounted after a toast
    // has gone, so its presence alone would not tell whether one is showing.
    const toastShown = () => screen.UNSAFE_getByType(AnimatedContainer).props.isVisible;
    await act(async () => showToast('Saved', 'success'));
    // Drawn in the success look of the kit.
    expect(screen.getByTestId('toast-successText2').props.children).toBe('Saved');
    expect(toastShown()).toBe(true);
    // 2400 + 100 = 2500 ms: the toast must still be up at the first stop and gone at the second.
    await act(async () => jest.advanceTimersByTime(2400));
    expect(toastShown()).toBe(true);
    await act(async () => jest.advanceTimersByTime(100));
    expect(toastShown()).toBe(false);
  });
});
