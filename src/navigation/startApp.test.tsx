/*
 * Checks the order of the start-up calls and the name the root component is registered under.
 * Crash reporting, the warning switch and store creation are mocked to push a label to the shared
 * `steps` array, so their order can be compared as one list.
 */
import { AppRegistry, LogBox } from 'react-native';

const steps: string[] = [];

jest.mock('../core/sentry', () => ({ initSentry: jest.fn(() => steps.push('crash reports')) }));
jest.mock('../core/store', () => ({
  createAppStore: jest.fn(() => {
    steps.push('store');
    return { store: {}, persistor: {} };
  }),
}));
jest.mock('./App', () => ({ App: () => null }));
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

beforeEach(() => {
  // Emptied in place, because the mocks push to this same array and labels from one test would
  // otherwise count in the next.
  steps.length = 0;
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
    require('../../index');
    expect(register).toHaveBeenCalledWith('VorlaneProviderr', expect.any(Function));
    // The registry receives a function that returns the component, so it is called here to reach
    // the root itself.
    const Root = register.mock.calls[0][1]();
    expect((Root as { name?: string }).name).toBe('VorlaneProviderr');
    expect(jest.requireMock('expo').registerRootComponent).toHaveBeenCalledWith(Root);
  });
});
