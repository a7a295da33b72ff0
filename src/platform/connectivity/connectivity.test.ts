// This suite tests the real module, which every other suite sees faked.
jest.unmock('./index');
// The factory requires the library's own mock inside itself because jest hoists jest.mock above
// the imports, where outer variables are not ready yet.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

import NetInfo from '@react-native-community/netinfo';

type StateListener = (state: { isConnected: boolean | null }) => void;

/**
 * The connection state and the watching flag live in module variables, so each load needs an
 * isolated registry to start again from null and unwatched.
 */
function load(file: './index' | './device.web') {
  let loaded!: typeof import('./index');
  jest.isolateModules(() => {
    loaded = require(file);
  });
  return loaded;
}

/** The listener the module gave the library (the last one registered). */
const platformSays = (isConnected: boolean | null) => {
  const calls = jest.mocked(NetInfo.addEventListener).mock.calls;
  // The cast allows a state with isConnected alone, the one field the module reads.
  (calls[calls.length - 1][0] as unknown as StateListener)({ isConnected });
};

beforeEach(() => jest.clearAllMocks());

describe('connectivity', () => {
  it('knows nothing until the platform tells, then follows it', () => {
    const { isOnline } = load('./index');
    // This first call also starts the watch; platformSays has no listener to call before it.
    expect(isOnline()).toBeNull();
    platformSays(false);
    expect(isOnline()).toBe(false);
    platformSays(true);
    expect(isOnline()).toBe(true);
  });

  it('tells each change once; the first answer and an unknown state are not changes', () => {
    const { onConnectivityChange } = load('./index');
    const seen: boolean[] = [];
    const stop = onConnectivityChange((online) => seen.push(online));
    platformSays(true);
    platformSays(null);
    platformSays(true);
    platformSays(false);
    platformSays(false);
    platformSays(true);
    // The first true only sets the starting point, null is ignored and repeats are dropped, so six
    // states leave two changes: false, then true.
    expect(seen).toEqual([false, true]);
    stop();
    platformSays(false);
    expect(seen).toEqual([false, true]);
  });

  it('watches the platform once for all listeners', () => {
    const { onConnectivityChange, isOnline } = load('./index');
    onConnectivityChange(() => undefined);
    onConnectivityChange(() => undefined);
    isOnline();
    expect(NetInfo.addEventListener).toHaveBeenCalledTimes(1);
  });

  it('in the browser, asks the library not to probe the server', () => {
    load('./device.web');
    expect(NetInfo.configure).toHaveBeenCalledTimes(1);
    const [config] = jest.mocked(NetInfo.configure).mock.calls[0];
    // reachabilityShouldRun is a function the library asks, so the test calls it instead of
    // comparing a value.
    expect(config.reachabilityShouldRun?.()).toBe(false);
  });
});
