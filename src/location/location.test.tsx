/** @jest-environment node */
import { act, render, waitFor } from '@testing-library/react-native';
import { Activity, StrictMode } from 'react';
import { AppState, type AppStateStatus, Text } from 'react-native';
import { Provider } from 'react-redux';

import { setSettings } from '../core/settings';
import { makeStore } from '../core/store';
import { startTestServer, type TestServer } from '../test/httpServer';
import { signedInState } from '../test/session';
import { useGeneralLocationUpdate } from './useGeneralLocationUpdate';
import { useLocationService } from './useLocationService';

/**
 * The mocked module that `useLocationService` works through; each test sets its permission and
 * position answers here.
 */
const platform = jest.requireMock('../platform/location');

const POSITION = { latitude: 24.7136, longitude: 46.6753, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed: null };
const UPDATE = 'POST /api/v1/provider/order/action/location/direct_update';

let server: TestServer;
/**
 * Holds the listeners now subscribed to `AppState`. `moveTo` calls them by hand, and an empty list
 * after unmounting proves the clean-up.
 */
let appStateListeners: ((state: AppStateStatus) => void)[];

beforeAll(async () => {
  // The origin is known only once the server runs, so the setting has to follow the start. One
  // server serves all tests and is reset before each.
  server = await startTestServer();
  setSettings({ backendOrigin: server.origin });
});
afterAll(() => server.stop());

beforeEach(() => {
  server.reset();
  jest.clearAllMocks();
  appStateListeners = [];
  // Stands in for the real subscription: `remove` takes out just the listener it was made for, as
  // the hook's clean-up expects of the object it gets back.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (state: AppStateStatus) => void);
    return {
      remove: () => {
        appStateListeners = appStateListeners.filter((l) => l !== listener);
      },
    } as ReturnType<typeof AppState.addEventListener>;
  });
  // Set again for each test because `clearAllMocks` keeps implementations: the rejection from the
  // failed-read test would otherwise carry over into the tests after it.
  platform.getCurrentPosition.mockResolvedValue(POSITION);
});

/**
 * Joins the two hooks as one chain, the position found by the first feeding the updates of the
 * second, and prints the state as JSON so that tests can read it from the text.
 */
function SignedInProbe() {
  const { coordinates, locationPermission } = useLocationService();
  useGeneralLocationUpdate(coordinates);
  return <Text testID="probe">{JSON.stringify({ coordinates, locationPermission })}</Text>;
}

function renderProbe() {
  const store = makeStore(signedInState({ id: 1 }, { token: 't' }));
  const view = render(
    <Provider store={store}>
      <SignedInProbe />
    </Provider>,
  );
  // Parses the text as it is at the time of the call, so it can be polled inside `waitFor` and
  // follows each render.
  const shown = () => JSON.parse(String(view.getByTestId('probe').props.children));
  return { store, view, shown };
}

/**
 * Wrapped in `act` because a listener may dispatch to the store. With no listener subscribed it
 * does nothing.
 */
const moveTo = (state: AppStateStatus) => act(() => appStateListeners.forEach((listener) => listener(state)));
/**
 * Matches method and address together and returns the parsed bodies, so a test can check the count
 * and the content in one comparison.
 */
const updates = () => server.requests.filter((r) => `${r.method} ${r.url}` === UPDATE).map((r) => r.json);
/**
 * Gives the event loop one turn: promise callbacks already queued run before `setImmediate` fires.
 * It does not wait for a request to finish, so tests that expect one use `waitFor`.
 */
const settle = () => act(async () => new Promise((resolve) => setImmediate(resolve)));

describe('useLocationService', () => {
  it('with the permission granted reads the position once and adds the map span', async () => {
    platform.checkLocationPermission.mockResolvedValue('granted');
    const { shown } = renderProbe();
    await waitFor(() => expect(shown().coordinates).not.toBeNull());
    // The span of 0.025 in both directions is added by the hook; the rest of the position passes
    // through as the platform gave it.
    expect(shown()).toEqual({
      locationPermission: 'granted',
      coordinates: { ...POSITION, latitudeDelta: 0.025, longitudeDelta: 0.025 },
    });
    expect(platform.requestLocationPermission).not.toHaveBeenCalled();
    expect(platform.getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  // `limited` is handled like `denied`: the hook still asks, and reads the position only after the
  // answer "granted".
  it.each(['denied', 'limited'])('asks once when the permission is %s, and reads the position when granted', async (state) => {
    platform.checkLocationPermission.mockResolvedValue(state);
    platform.requestLocationPermission.mockResolvedValue('granted');
    const { shown } = renderProbe();
    await waitFor(() => expect(shown().coordinates).not.toBeNull());
    expect(platform.requestLocationPermission).toHaveBeenCalledTimes(1);
    expect(shown().locationPermission).toBe('granted');
  });

  it('shows the state found at once, without waiting for the answer to the question', async () => {
    platform.checkLocationPermission.mockResolvedValue('denied');
    // A promise that never settles. If the hook held back its state until the answer came,
    // `denied` would never show and the wait below would time out.
    platform.requestLocationPermission.mockReturnValue(new Promise(() => undefined));
    const { shown } = renderProbe();
    await waitFor(() => expect(shown().locationPermission).toBe('denied'));
    expect(platform.requestLocationPermission).toHaveBeenCalledTimes(1);
    expect(platform.getCurrentPosition).not.toHaveBeenCalled();
  });

  it('a refusal leaves no position and sends no update', async () => {
    platform.checkLocationPermission.mockResolvedValue('denied');
    platform.requestLocationPermission.mockResolvedValue('blocked');
    const { shown } = renderProbe();
    await waitFor(() => expect(shown().locationPermission).toBe('blocked'));
    // The listener is subscribed even without a position, so the change does reach the hook, which
    // finds no known position and returns.
    moveTo('background');
    await settle();
    expect(platform.requestLocationPermission).toHaveBeenCalledTimes(1);
    expect(platform.getCurrentPosition).not.toHaveBeenCalled();
    expect(shown().coordinates).toBeNull();
    expect(updates()).toEqual([]);
  });

  // These two states, unlike `denied` and `limited`, lead to no question at all, so the state
  // shown is the one the check returned.
  it.each(['blocked', 'unavailable'])('with the permission %s neither asks nor reads', async (state) => {
    platform.checkLocationPermission.mockResolvedValue(state);
    const { shown } = renderProbe();
    await waitFor(() => expect(shown().locationPermission).toBe(state));
    await settle();
    expect(platform.requestLocationPermission).not.toHaveBeenCalled();
    expect(platform.getCurrentPosition).not.toHaveBeenCalled();
  });

  it('a failed read leaves the position empty and sends nothing', async () => {
    platform.checkLocationPermission.mockResolvedValue('granted');
    platform.getCurrentPosition.mockRejectedValue(new Error('timeout'));
    const { shown } = renderProbe();
    // Waits until the read has been attempted; otherwise the empty position checked below could
    // just mean that it had not begun.
    await waitFor(() => expect(platform.getCurrentPosition).toHaveBeenCalled());
    moveTo('background');
    await settle();
    expect(shown().coordinates).toBeNull();
    expect(updates()).toEqual([]);
  });
});

describe('general location update', () => {
  // The request carries the two coordinates only: accuracy, the null fields and the map span must
  // not appear, since `toEqual` would fail on an extra field with a value.
  const body = { location: { latitude: POSITION.latitude, longitude: POSITION.longitude } };

  it('sends the first position, then the same position on every change of the application state', async () => {
    platform.checkLocationPermission.mockResolvedValue('granted');
    renderProbe();
    await waitFor(() => expect(updates()).toEqual([body]));
    // Adds two updates to the first one, which came from the position becoming known: 1 + 2 = 3
    // equal bodies. The listener sends the position kept in the ref.
    moveTo('background');
    moveTo('active');
    await waitFor(() => expect(updates()).toEqual([body, body, body]));
  });

  it('sends nothing on a change of state before a position is known', async () => {
    platform.checkLocationPermission.mockResolvedValue('granted');
    let givePosition: (value: typeof POSITION) => void = () => undefined;
    // Keeps the promise's `resolve` for later, so that the state changes below surely come before
    // the position does.
    platform.getCurrentPosition.mockReturnValue(new Promise((resolve) => (givePosition = resolve)));
    renderProbe();
    await waitFor(() => expect(platform.getCurrentPosition).toHaveBeenCalled());
    moveTo('background');
    moveTo('active');
    // Only now is there a position. The two earlier changes were dropped and not queued, so one
    // update goes out, not three.
    await act(async () => givePosition(POSITION));
    await waitFor(() => expect(updates()).toHaveLength(1));
    // The wait above ends at the first update; this extra turn gives a surplus one the chance to
    // appear before the exact comparison.
    await settle();
    expect(updates()).toEqual([body]);
  });

  it('stops following the application state when the stack goes away', async () => {
    platform.checkLocationPermission.mockResolvedValue('granted');
    const { view } = renderProbe();
    await waitFor(() => expect(updates()).toHaveLength(1));
    view.unmount();
    // Shows that the effect's clean-up called `remove`; a listener left behind would go on sending
    // for a screen that is gone.
    expect(appStateListeners).toEqual([]);
  });

  it('a failed update is reported and clears its busy flag', async () => {
    server.answer('POST', '/api/v1/provider/order/action/location/direct_update', {
      status: 500,
      body: { message: 'Server error', code: 500 },
    });
    platform.checkLocationPermission.mockResolvedValue('granted');
    const { store } = renderProbe();
    await waitFor(() => expect(updates()).toHaveLength(1));
    // `toBe(false)` is strict, so a flag that was never set and reads undefined would not pass.
    await waitFor(() => expect(store.getState().user.loaders.updateProviderGeneralLocation).toBe(false));
    expect(jest.requireMock('../platform/crashReports').reportMessage).toHaveBeenCalledWith('API_ERROR', expect.anything());
  });
});

describe('useLocationService reads the position once per granted permission', () => {
  /** A promise the test settles by hand. */
  function held<T>() {
    // The `!` tells TypeScript that the variable will be set. It holds because a promise's
    // executor runs synchronously, before `held` returns.
    let resolve!: (value: T) => void;
    const promise = new Promise<T>((done) => {
      resolve = done;
    });
    return { promise, resolve };
  }

  // Uses the location hook alone, without the one that dispatches, so these tests can render it
  // without a store provider.
  function Probe() {
    const { locationPermission } = useLocationService();
    return <Text testID="permission">{String(locationPermission)}</Text>;
  }

  it('a screen hidden and shown again after "granted" keeps its position and does not read it again', async () => {
    platform.checkLocationPermission.mockResolvedValue('granted');
    const view = render(
      <Activity mode="visible">
        <Probe />
      </Activity>,
    );
    await waitFor(() => expect(platform.getCurrentPosition).toHaveBeenCalledTimes(1));
    // Hiding runs the effects' clean-ups; showing runs the effects again with the state kept ("granted").
    view.rerender(
      <Activity mode="hidden">
        <Probe />
      </Activity>,
    );
    await settle();
    view.rerender(
      <Activity mode="visible">
        <Probe />
      </Activity>,
    );
    // Two turns, because a repeated read would come only after the effect has run again and its
    // permission promise has resolved. The count below must not be taken too early.
    await settle();
    await settle();
    expect(view.getByTestId('permission')).toHaveTextContent('granted');
    expect(platform.getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  it('a permission answered "granted" twice, with a "denied" between, reads the position once', async () => {
    // Effects run twice on mounting under StrictMode: two checks, each followed by its question.
    const checks = [held<string>(), held<string>()];
    // Handed out in call order: the first run to reach its question gets `questions[0]`. Answering
    // `checks[0]` first ties each question to the check with the same index.
    const questions = [held<string>(), held<string>()];
    platform.checkLocationPermission.mockReturnValueOnce(checks[0].promise).mockReturnValueOnce(checks[1].promise);
    platform.requestLocationPermission.mockReturnValueOnce(questions[0].promise).mockReturnValueOnce(questions[1].promise);
    const view = render(
      <StrictMode>
        <Probe />
      </StrictMode>,
    );
    // Both checks are pending at this point, so the test alone decides the order in which the two
    // effect runs go on.
    expect(platform.checkLocationPermission).toHaveBeenCalledTimes(2);
    // Finishes one step before the next begins: the state update runs inside `act`, then `settle`
    // lets the follow-up calls happen.
    const answer = async (promise: { resolve: (value: string) => void }, state: string) => {
      await act(async () => promise.resolve(state));
      await settle();
    };
    await answer(checks[0], 'denied');
    await answer(questions[0], 'granted');
    expect(platform.getCurrentPosition).toHaveBeenCalledTimes(1);
    // The second run's older finding replaces the "granted" already shown. Then its own question
    // brings "granted" back, a second change to that state, and the read count must still be 1.
    await answer(checks[1], 'denied');
    expect(view.getByTestId('permission')).toHaveTextContent('denied');
    await answer(questions[1], 'granted');
    expect(view.getByTestId('permission')).toHaveTextContent('granted');
    expect(platform.getCurrentPosition).toHaveBeenCalledTimes(1);
  });
});
