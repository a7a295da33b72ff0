// Drives useComeBack with its three signals, the network, the real-time link and the app's
// foreground state, and counts the calls to onBack. The link is a mock moved by setLink, the app
// state goes through a captured listener set, and fake timers stand in for waiting. Together the
// cases fix how signals merge: returns that belong to one outage give one call, and a network
// return waits up to 10 s for a link that is down. The mocked link state outlives a test, so
// beforeEach sets it back.
jest.mock('./PusherService', () => {
  let mockState = 'connected';
  const mockBack = new Set<() => void>();
  return {
    getConnectionState: () => mockState,
    // The link counts as having been up before, so a later "connecting" is a reconnection and not
    // the first connection.
    hasBeenConnected: () => true,
    onReconnected: (listener: () => void) => {
      mockBack.add(listener);
      return () => mockBack.delete(listener);
    },
    /** Test control: the link's state; "connected" after a drop also tells the reconnect listeners. */
    setLink(next: string) {
      // Read before the state is overwritten, so setting "connected" twice in a row tells the
      // listeners once at most. The new state is stored before they are told, so they see the link
      // as up.
      const wasDown = mockState !== 'connected';
      mockState = next;
      if (next === 'connected' && wasDown) mockBack.forEach((listener) => listener());
    },
    reconnectListeners: mockBack,
  };
});

import { act, render } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { connectivityControl } from '../test/fakes';
import { useComeBack } from './useComeBack';

const link = jest.requireMock('./PusherService') as { setLink: (state: string) => void; reconnectListeners: Set<() => void> };

let appStateListeners: Set<(state: AppStateStatus) => void>;
/**
 * States passed in one call follow each other with no time in between, as the fake clock moves
 * only through wait.
 */
const moveTo = (...states: AppStateStatus[]) =>
  act(() => states.forEach((state) => appStateListeners.forEach((listener) => listener(state))));
const network = (...online: boolean[]) => act(() => online.forEach((value) => connectivityControl.setOnline(value)));
const linkTo = (...states: string[]) => act(() => states.forEach((state) => link.setLink(state)));
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

function Probe({ onBack }: { onBack: () => void }) {
  useComeBack(onBack);
  return null;
}

beforeEach(() => {
  // Set before anything is rendered, so that the timers the hook starts are fake ones that wait
  // can advance.
  jest.useFakeTimers();
  connectivityControl.reset();
  link.setLink('connected');
  appStateListeners = new Set();
  // Collects the app-state listeners so that moveTo can call them. remove takes them out of the
  // set again, which lets the unmount test check that none is left.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.add(listener as (state: AppStateStatus) => void);
    return { remove: () => appStateListeners.delete(listener as (state: AppStateStatus) => void) } as ReturnType<
      typeof AppState.addEventListener
    >;
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('coming back', () => {
  it.each([
    ['the network returns', () => network(false, true)],
    ['the real-time link reconnects', () => linkTo('unavailable', 'connected')],
    ['the app returns from the background', () => moveTo('inactive', 'background', 'active')],
  ])('calls once when %s', (_case, comeBack) => {
    const onBack = jest.fn();
    render(<Probe onBack={onBack} />);
    comeBack();
    // Goes well past the 10 s limit, so a second, delayed call would be counted too.
    wait(20000);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['going offline', () => network(false)],
    ['a system dialog (inactive and back)', () => moveTo('inactive', 'active')],
    ['the link dropping', () => linkTo('unavailable')],
  ])('calls nothing for %s', (_case, event) => {
    const onBack = jest.fn();
    render(<Probe onBack={onBack} />);
    event();
    wait(20000);
    expect(onBack).not.toHaveBeenCalled();
  });

  it('network back while the link is down: one call, when the link is back', () => {
    const onBack = jest.fn();
    render(<Probe onBack={onBack} />);
    linkTo('unavailable');
    network(false, true);
    wait(2000);
    expect(onBack).not.toHaveBeenCalled();
    // "connecting" is not enough; the call comes at once with "connected". The further 20 s show
    // that the 10 s wait has been dropped and adds no second call.
    linkTo('connecting', 'connected');
    expect(onBack).toHaveBeenCalledTimes(1);
    wait(20000);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('network back while the link stays down: one call after 10 s', () => {
    const onBack = jest.fn();
    render(<Probe onBack={onBack} />);
    linkTo('unavailable');
    network(false, true);
    // One millisecond short of the limit there is no call yet; the next millisecond brings it,
    // with the link still down.
    wait(9999);
    expect(onBack).not.toHaveBeenCalled();
    wait(1);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  // The app comes to the front while offline, then the network returns, then the link drops and
  // reconnects. No time passes in between, so the three returns count as one come-back.
  it('network, link and foreground coming back together: one call, not three', () => {
    const onBack = jest.fn();
    render(<Probe onBack={onBack} />);
    moveTo('background');
    network(false);
    moveTo('active');
    network(true);
    linkTo('unavailable', 'connected');
    wait(20000);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('the app going away and back right after a reconnect is a new come-back', () => {
    const onBack = jest.fn();
    render(<Probe onBack={onBack} />);
    linkTo('unavailable', 'connected');
    wait(1000);
    // Only 1 s has passed since the reconnect, but the app left after that call, so its return is
    // a new come-back and is not merged.
    moveTo('background', 'active');
    expect(onBack).toHaveBeenCalledTimes(2);
  });

  it('the network back while the app is away, then the return: one call', () => {
    const onBack = jest.fn();
    render(<Probe onBack={onBack} />);
    // Here the app was already away when the network came back, so its return belongs to the same
    // come-back, unlike a departure that follows the call.
    moveTo('background');
    network(false, true);
    moveTo('active');
    linkTo('unavailable', 'connected');
    wait(20000);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('two outages a moment apart are two come-backs', () => {
    const onBack = jest.fn();
    render(<Probe onBack={onBack} />);
    network(false, true);
    // Well within 10 s, yet the network was lost again after the first call, so the same kind of
    // signal counts a second time.
    wait(3000);
    network(false, true);
    expect(onBack).toHaveBeenCalledTimes(2);
  });

  it('another kind of come-back after 10 s is a new one', () => {
    const onBack = jest.fn();
    render(<Probe onBack={onBack} />);
    network(false, true);
    wait(10000);
    moveTo('background', 'active');
    expect(onBack).toHaveBeenCalledTimes(2);
  });

  it('stops listening with its component, a wait for the link included', () => {
    const onBack = jest.fn();
    const { unmount } = render(<Probe onBack={onBack} />);
    linkTo('unavailable');
    network(false, true);
    // Unmounts while the hook is still waiting for the link, so both the three listeners and the
    // pending 10 s timer have to be gone.
    unmount();
    expect([connectivityControl.listeners.size, link.reconnectListeners.size, appStateListeners.size]).toEqual([0, 0, 0]);
    expect(jest.getTimerCount()).toBe(0);
    // Signals sent after the unmount would each have been a come-back for a mounted component.
    linkTo('connected');
    moveTo('background', 'active');
    expect(onBack).not.toHaveBeenCalled();
  });
});
