/*
 * Runs the program start against stubs and checks what it does and in which order. The stubs for
 * crash reporting, the settings-fault report, the warning banners and the store each add a label
 * to one shared list, which the tests compare whole, so an extra, absent or reordered step fails.
 * A second shared variable decides which branch startApp() takes, and both are reset before each
 * test.
 */
import { render, screen } from '@testing-library/react-native';
import { AppRegistry, LogBox } from 'react-native';

import type { SettingsFault } from '../core/settings';

const steps: string[] = [];
/**
 * Read when settingsFault() is called, not when the stub is made, so a test must set it before
 * startApp().
 */
let mockFault: SettingsFault | null = null;

jest.mock('../core/sentry', () => ({
  initSentry: jest.fn(() => steps.push('crash reports')),
  reportSettingsFault: jest.fn(() => steps.push('settings fault reported')),
}));
jest.mock('../core/settings', () => ({
  ...jest.requireActual('../core/settings'),
  settingsFault: () => mockFault,
}));
jest.mock('../core/store', () => ({
  createAppStore: jest.fn(() => {
    steps.push('store');
    // startApp() also passes this bare store to connectBackgroundReports, which is not stubbed
    // here: calling a store method during start would throw.
    return { store: {}, persistor: {} };
  }),
}));
jest.mock('./App', () => ({ App: () => null }));
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('../platform/launchScreen', () => ({ hideLaunchScreen: jest.fn() }));

beforeEach(() => {
  // Emptied in place, because the stubs push to this same array.
  steps.length = 0;
  mockFault = null;
  // Clears recorded calls but keeps the implementations, so the stubs go on adding their labels.
  jest.clearAllMocks();
  jest.spyOn(LogBox, 'ignoreAllLogs').mockImplementation(() => steps.push('no warning banners'));
});
afterEach(() => jest.restoreAllMocks());

describe('program start', () => {
  it('starts crash reporting, switches the warning banners off and creates the store, in that order', () => {
    const { startApp } = require('./startApp') as typeof import('./startApp');
    const Root = startApp();
    expect(steps).toEqual(['crash reports', 'no warning banners', 'store']);
    expect(Root.name).toBe('VorlaneProviderr');
  });

  it('registers the root under "VorlaneProviderr"', () => {
    const register = jest.spyOn(AppRegistry, 'registerComponent').mockImplementation(() => 'VorlaneProviderr');
    // Loading index is what registers the root, so the spy has to be in place first.
    require('../../index');
    expect(register).toHaveBeenCalledWith('VorlaneProviderr', expect.any(Function));
    // The second argument is a function that gives the component, hence the extra call.
    const Root = register.mock.calls[0][1]();
    expect((Root as { name?: string }).name).toBe('VorlaneProviderr');
    expect(jest.requireMock('expo').registerRootComponent).toHaveBeenCalledWith(Root);
  });
});

describe('a release build whose settings are missing or invalid', () => {
  it('reports the fault and shows the settings error instead of the app, creating no store', () => {
    mockFault = { faults: '(all): the build has no settings (expo.extra.settings)', sentry: null };
    const { startApp } = require('./startApp') as typeof import('./startApp');
    const Root = startApp();
    // The single entry proves the early return: no initSentry(), no banner switch, no store.
    expect(steps).toEqual(['settings fault reported']);
    expect(jest.requireMock('../core/sentry').reportSettingsFault).toHaveBeenCalledWith(mockFault);
    expect(Root.name).toBe('VorlaneProviderr');
    render(<Root />);
    // Nothing else takes the launch screen away.
    expect(jest.requireMock('../platform/launchScreen').hideLaunchScreen).toHaveBeenCalled();
    expect(screen.getByRole('header')).toHaveTextContent('The app cannot start');
    expect(
      screen.getByText('This version of the app is not set up correctly. Please install the latest version from the store.'),
    ).toBeTruthy();
    expect(screen.getByTestId('settings-fault')).toHaveStyle({ backgroundColor: 'rgba(37, 33, 93, 1)' });
  });

  it('a build without a fault (development, or complete settings) starts the app', () => {
    const { startApp } = require('./startApp') as typeof import('./startApp');
    startApp();
    expect(steps).toEqual(['crash reports', 'no warning banners', 'store']);
    expect(jest.requireMock('../core/sentry').reportSettingsFault).not.toHaveBeenCalled();
  });
});
