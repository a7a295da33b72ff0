/** @jest-environment node */
jest.mock('../../realtime/PusherService', () => {
  // The link state and the listeners live in this closure and are shared by the functions below;
  // `setLink` is the one that changes the state.
  let mockState = 'connected';
  const mockBack = new Set<() => void>();
  return {
    getConnectionState: () => mockState,
    hasBeenConnected: () => true,
    onConnectionStateChange: () => () => undefined,
    onReconnected: (listener: () => void) => {
      mockBack.add(listener);
      return () => mockBack.delete(listener);
    },
    subscribeToChannel: jest.fn(),
    unsubscribeFromChannel: jest.fn(async () => undefined),
    // Drives the link from a test. Listeners are told only on a change from some other state to
    // "connected", so "unavailable" then "connected" calls them once, while "connected" on a link
    // already up calls nobody. The state is stored first, so a listener that asks for it sees the
    // new one.
    setLink(next: string) {
      const wasDown = mockState !== 'connected';
      mockState = next;
      if (next === 'connected' && wasDown) mockBack.forEach((listener) => listener());
    },
  };
});

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import type { RootState } from '../../core/store';
import { connectivityControl } from '../../test/fakes';
import { DetailsStandIn, letListSettle, order, renderHome, requestsTo, settle, signedIn } from '../../test/homeTestKit';
import { renderScreen } from '../../test/render';
import { spyToasts, untilAnswered, withTestBackend } from '../../test/requests';
import { CarServicesHome } from './CarServicesHome';
import { CarServicesOrderDetails } from './CarServicesOrderDetails';
import { TowingCarsHome } from './TowingCarsHome';
import { TowingCarsOrderDetails } from './TowingCarsOrderDetails';

/**
 * The object the factory above returned, reached this way because `setLink` exists only on the
 * fake.
 */
const link = jest.requireMock('../../realtime/PusherService') as { setLink: (state: string) => void };
const backend = withTestBackend();
const server = () => backend.server();

let appStateListeners: Set<(state: AppStateStatus) => void>;
/**
 * Goes through the states in order inside one `act`: with "background" and "active", every
 * listener hears the first before any hears the second.
 */
const moveTo = (...states: AppStateStatus[]) =>
  act(() => states.forEach((state) => appStateListeners.forEach((listener) => listener(state))));
/**
 * Same idea for the network: `network(false, true)` is a loss and a return within one `act`.
 */
const network = (...online: boolean[]) => act(() => online.forEach((value) => connectivityControl.setOnline(value)));
/** Resolves once every request is answered and taken in: what a check that nothing more happened waits for. */
const quiet = untilAnswered;

let toast: jest.SpyInstance;
beforeEach(() => {
  toast = spyToasts();
  // Network, link and app state are all put back to their starting point, so a drop left by one
  // test cannot count as a return in the next.
  connectivityControl.reset();
  link.setLink('connected');
  appStateListeners = new Set();
  // The event type is ignored, so every listener registered through `AppState` hears the states
  // sent by `moveTo`. `remove` takes the listener out of the set again, as an unmounting screen
  // expects.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.add(listener as (state: AppStateStatus) => void);
    return { remove: () => appStateListeners.delete(listener as (state: AppStateStatus) => void) } as ReturnType<
      typeof AppState.addEventListener
    >;
  });
});
afterEach(async () => {
  // Must come before the restore, so that work still pending meets the faked `AppState` and toast.
  await letListSettle();
  jest.restoreAllMocks();
  toast.mockRestore();
});

/**
 * Each way of coming back is run against both the homes and the details screens, and must lead to
 * one refresh however many signals it consists of.
 */
const COME_BACKS: [string, () => Promise<void> | void][] = [
  ['the network comes back', () => network(false, true)],
  ['the app returns to the foreground', () => moveTo('background', 'active')],
  [
    'network, real-time link and foreground all come back',
    async () => {
      // The signals overlap on purpose: the app is in front again while still offline, then the
      // network returns, then the link drops and recovers. Three returns in a row must still cost
      // a single refresh.
      await moveTo('background');
      await network(false);
      await moveTo('active');
      await network(true);
      await act(() => {
        // The drop is needed: `setLink` tells its listeners nothing when the link is already up.
        link.setLink('unavailable');
        link.setLink('connected');
      });
    },
  ],
];

/**
 * Each row holds the home, the kind used in its URLs, the details route it opens and a provider
 * who is online with complete information.
 */
const HOMES: [string, ComponentType<object>, string, string, RootState['user']['user']][] = [
  [
    'TowingCarsHome',
    TowingCarsHome,
    'towing',
    'TowingCarsOrderDetails',
    { id: 3, type: 'towing', network_status: 'online', information_completed: true },
  ],
  [
    'CarServicesHome',
    CarServicesHome,
    'car_service',
    'CarServicesOrderDetails',
    { id: 2, type: 'service', network_status: 'online', information_completed: true },
  ],
];

describe.each(HOMES)('%s coming back', (name, Home, kind, detailsRoute, provider) => {
  const LIST = `provider/order/action/${kind}/fetch/all`;
  const PENDING = `provider/order/action/${kind}/fetch/current/order/request`;
  // List fetches first, pending-request checks second; the expectations below are read in that
  // order.
  const counts = () => [requestsTo(server(), 'GET', LIST).length, requestsTo(server(), 'GET', PENDING).length];

  beforeEach(() => {
    server().answer('GET', `/api/v1/${LIST}`, { body: { data: [order(1, 'accepted')] } });
    server().answer('GET', `/api/v1/${PENDING}`, { body: { data: { order: null } } });
  });

  it.each(COME_BACKS)('when %s, fetches the list once and checks the pending request once', async (_case, comeBack) => {
    const { store } = renderHome(Home, name, signedIn(provider));
    // The 3 requests are one list fetch and two pending checks, counted as [1, 2]. Coming back
    // adds one of each, which gives 5 requests, counted as [2, 3].
    await settle(server(), 3, store);
    expect(counts()).toEqual([1, 2]);
    await comeBack();
    await settle(server(), 5, store);
    // Reaching the expected number is not enough: this wait gives a surplus request the time to
    // show up in the counts.
    await quiet();
    expect(counts()).toEqual([2, 3]);
  });

  // The home stays mounted below the details but is out of focus, so the same network return that
  // refreshes it in the test above must leave the counts at [1, 2].
  it('under an open details screen it waits for its own next focus', async () => {
    const { store } = renderHome(Home, name, signedIn(provider), { [detailsRoute]: DetailsStandIn });
    await settle(server(), 3, store);
    fireEvent.press(await screen.findByTestId('order-card-view-1'));
    await screen.findByTestId('details-order');
    await network(false, true);
    await quiet();
    expect(counts()).toEqual([1, 2]);
  });
});

const DETAILS: [string, ComponentType<object>, string, RootState['user']['user']][] = [
  [
    'TowingCarsOrderDetails',
    TowingCarsOrderDetails as ComponentType<object>,
    'provider/order/action/towing/fetch/single',
    { id: 3, type: 'towing' },
  ],
  [
    'CarServicesOrderDetails',
    CarServicesOrderDetails as ComponentType<object>,
    'provider/order/action/car_service/fetch/single',
    { id: 2, type: 'service' },
  ],
];

describe.each(DETAILS)('%s coming back', (name, Details, SINGLE, provider) => {
  // Opened as "accepted" while the backend says "arrived", so a re-read is visible in the status.
  // The sub-service id 4 matches the upgrades URL answered below.
  const opened = order(9, 'accepted', { user: { id: 5, name: 'Omar', phone: '512345678' }, sub_service: { id: 4, title: 'Sub 9' } });

  beforeEach(() => {
    server().answer('GET', `/api/v1/${SINGLE}`, { body: { data: { order: { ...opened, status: 'arrived' } } } });
    server().answer('GET', '/api/v1/provider/service/subservices/upgrades/4', { body: { data: { services: [] } } });
  });

  it.each(COME_BACKS)('when %s, reads the order once and shows it', async (_case, comeBack) => {
    renderScreen(Details, { name, params: { order: opened }, preloadedState: signedIn(provider) });
    await quiet();
    // Opening the screen reads nothing, as the order comes with the route; the one request counted
    // later is therefore due to the coming back.
    expect(requestsTo(server(), 'GET', SINGLE)).toHaveLength(0);
    await comeBack();
    await waitFor(() => expect(screen.getByTestId('order-status')).toHaveTextContent('Arrived'));
    await quiet();
    expect(requestsTo(server(), 'GET', SINGLE).map((request) => request.url)).toEqual([`/api/v1/${SINGLE}?order_id=9`]);
    // The status changed meanwhile: said once, in the words of its badge.
    expect(toast.mock.calls.map(([shown]) => shown.text2)).toEqual(['This order is now: Arrived']);
  });

  it.each(COME_BACKS)(
    'when %s, a re-read that started before a step and answers after it leaves the step shown',
    async (_case, comeBack) => {
      const towing = SINGLE.includes('towing');
      // The step that follows "accepted" differs: towing goes to "on_ride", car service straight
      // to "arrived".
      const step = towing ? { action: 'on_ride', text: 'On ride' } : { action: 'arrived', text: 'Arrived' };
      const UPDATE = SINGLE.replace('fetch/single', 'update');
      // The answers from `beforeEach` are dropped, because the order of the two single-order
      // answers below matters: the first is held back, the second belongs to the step.
      server().reset();
      server().answer('GET', '/api/v1/provider/service/subservices/upgrades/4', { body: { data: { services: [] } } });
      server().answer('POST', `/api/v1/${UPDATE}`, { body: { data: {}, message: 'Order updated', code: 200 } });
      // Starts as an empty function because the compiler cannot tell that the promise below
      // assigns it at once.
      let releaseStale: () => void = () => undefined;
      const stale = new Promise<void>((resolve) => {
        releaseStale = resolve;
      });
      // The come-back read answers late, with the order as it stood before the step.
      server().answer('GET', `/api/v1/${SINGLE}`, async () => {
        await stale;
        return { body: { data: { order: opened } } };
      });
      server().answer('GET', `/api/v1/${SINGLE}`, { body: { data: { order: { ...opened, status: step.action } } } });
      renderScreen(Details, { name, params: { order: opened }, preloadedState: signedIn(provider) });
      await quiet();
      await comeBack();
      // The come-back read has to be out before the step is pressed; otherwise the step's own
      // re-read would take the held answer and the race would not happen.
      await waitFor(() => expect(requestsTo(server(), 'GET', SINGLE)).toHaveLength(1));
      fireEvent.press(screen.getByTestId(towing ? `towing-details-action-${step.action}` : `details-action-${step.action}`));
      // The second read follows the step and is answered at once, so the new status shows while
      // the first is still waiting.
      await waitFor(() => expect(requestsTo(server(), 'GET', SINGLE)).toHaveLength(2));
      await waitFor(() => expect(screen.getByTestId('order-status')).toHaveTextContent(step.text));
      // The older answer arrives last and still says "accepted". If the screen took answers simply
      // as they come in, the status would fall back here.
      releaseStale();
      await quiet();
      await quiet();
      expect(screen.getByTestId('order-status')).toHaveTextContent(step.text);
      expect(requestsTo(server(), 'POST', UPDATE).map((request) => request.json)).toEqual([{ order_id: 9, action: step.action }]);
    },
  );
});
