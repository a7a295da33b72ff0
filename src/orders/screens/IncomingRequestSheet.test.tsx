/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import type { AppStore } from '../../core/store';
import { MainNav } from '../../navigation/MainNav';
import { navigationRef } from '../../navigation/navigationRef';
import { playRequestAlert } from '../../platform/alertSound';
import { onForegroundMessage } from '../../push';
import { userLogout, verifyOtp } from '../../session/userSlice';
import {
  type Backend,
  homeSettled,
  type Kind,
  paths,
  pushNewRequest,
  renderSignedIn,
  request,
  scriptBackend,
  sentTo,
  settle,
  sheet,
  sheetButton,
  shownId,
  taken,
} from '../../test/incomingRequestKit';
import { renderScreen, renderWithProviders } from '../../test/render';
import { withTestBackend } from '../../test/requests';
import { signedInState } from '../../test/session';
import { CarServicesOrderDetails } from './CarServicesOrderDetails';
import { TowingCarsOrderDetails } from './TowingCarsOrderDetails';

/**
 * Kept as a function and called at each use, so no server is held from the time the module loads.
 */
const server = withTestBackend().server;
/**
 * Counts from zero in every test, because beforeEach clears the mocks. That is why tests can
 * expect absolute numbers.
 */
const alerts = () => jest.mocked(playRequestAlert).mock.calls.length;

/**
 * Tests assign its fields after scriptBackend has been given the object, so what the backend
 * answers can change in the middle of a test.
 */
let backend: Backend;
beforeEach(() => {
  // Countdowns and the repeating alert move only when a test advances the clock. The three names
  // left real let promises and scripted answers settle without moving that clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.clearAllMocks();
  // The starting point for a test: 101 is open, in the list and also what the pending check
  // returns; 102 is already taken. The read map is keyed by order id and starts empty.
  backend = { listed: [request(101), taken(102)], pending: request(101), read: {} };
});
afterEach(() => jest.useRealTimers());

/**
 * The backend is scripted before rendering, since the home asks for its list as soon as it mounts.
 * Waiting for the home to settle means a test's later pushes and checks come after the first list,
 * which decides whether a request is news.
 */
async function signedIn(kind: Kind = 'towing') {
  scriptBackend(server(), kind, backend);
  const rendered = renderSignedIn(kind);
  await homeSettled(server(), kind, rendered.store);
  return rendered;
}

/**
 * The provider type for car services is 'service', while the order kind used in paths is
 * 'car_service'; this maps one to the other.
 */
const signedInAs = (kind: Kind) => ({
  ...signedInState({ id: 1, type: kind === 'car_service' ? 'service' : 'towing' }),
});

/**
 * The async act lets state updates and promises set off by the timers finish before the next
 * expectation.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

/** An answer that waits until the test lets it go. */
function held() {
  // A placeholder to satisfy the type. The Promise executor runs synchronously, so release is the
  // real resolve by the time it is returned.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The handler waits for the release, then the comma expression yields the body. The body is
  // fixed when answer is called, and once released, later calls answer without waiting.
  return { release, answer: (body: unknown) => async () => (await released, { body }) };
}

/**
 * The query is cut off before comparing, so a read with ?order_id=501 still counts for its path.
 */
const requestsTo = (path: string) => server().requests.filter((r) => r.url.split('?')[0] === path);

/** A foreground push about an order the lists do not hold, so the pending check runs. */
const pushAboutOther = (store: AppStore) =>
  act(async () => {
    // 777 is just the trigger. What the check then finds is whatever backend.pending holds at that
    // moment.
    await onForegroundMessage({ notification: { title: 'Order', body: '777' }, data: { type: 'new_order', order_id: '777' } }, store);
  });

describe('what the sheet shows', () => {
  it('a request already waiting when the list first comes in is no news; a pushed one takes the screen', async () => {
    const { store } = await signedIn();
    // 101 is both listed and returned as pending here, yet stays off the sheet: the first list
    // marks it as already known.
    expect(sheet()).toBeNull();

    await pushNewRequest(store, backend, request(501, { total_after_vat: '88.00' }));
    expect(screen.getByTestId('incoming-request').props.accessibilityLabel).toBe('New request');
    expect(screen.getByTestId('incoming-request-title').props.children).toBe('New request');
    expect(shownId()).toBe('Order No. 501');
    expect(screen.getByTestId('incoming-request-pickup').props.children).toBe('Pick-up 501');
    expect(screen.getByTestId('incoming-request-dropoff').props.children).toBe('Drop-off 501');
    expect(screen.getByText('Drop-off location')).toBeTruthy();
    expect(screen.getByText('Flatbed 501')).toBeTruthy();
    expect(screen.getByTestId('incoming-request-amount').props.children).toBe('SR 88.00');
    // The request's answer window: 40 s from now, though the order's end is 15 minutes away.
    expect(screen.getByTestId('request-countdown').props.accessibilityLabel).toBe('Request closes in 40 s');
    expect(sheetButton('Confirm')).toBeTruthy();
    expect(sheetButton('Details')).toBeTruthy();
    expect(sheetButton('Close')).toBeTruthy();
    // The request is in the list as well.
    expect(store.getState().orders.orders.map((order) => order.id)).toEqual([501, 101, 102]);
  });

  it('an order listed as taken when the list first comes in, offered later as a request, is news', async () => {
    const { store } = await signedIn();
    expect(sheet()).toBeNull();
    // The backend offers order 102 again (reassigned back): the check after a push about an order
    // the lists do not hold finds it.
    backend.listed = [request(101), request(102)];
    // Set together with the list above, so the list and the pending check tell the same story
    // about 102. Having been seen as taken must not count as having been shown as a request.
    backend.pending = request(102);
    await act(async () => {
      await onForegroundMessage({ notification: { title: 'Order', body: '777' }, data: { type: 'new_order', order_id: '777' } }, store);
    });
    await settle(store);
    expect(shownId()).toBe('Order No. 102');
  });

  it('a car-service request shows the car location and no drop-off', async () => {
    // With no orders at the start, 601 is the only request the sheet could show.
    backend.listed = [];
    backend.pending = null;
    const { store } = await signedIn('car_service');
    await pushNewRequest(store, backend, request(601));
    expect(screen.getByText('Car Location')).toBeTruthy();
    expect(screen.getByTestId('incoming-request-car').props.children).toBe('Pick-up 601');
    expect(screen.queryByTestId('incoming-request-dropoff')).toBeNull();
  });

  it.each(['towing' as const, 'car_service' as const])(
    '%s: a request a check finds before the first list of the sign-in answers is no news; a later one is',
    async (kind) => {
      // Holding the list back opens the gap this test is about: signed in, but with nothing yet to
      // say which requests are old.
      const list = held();
      // Scripted ahead of scriptBackend so that the home's first list read meets the held answer.
      // The loader check further down confirms that it did.
      server().answer('GET', paths(kind).list, list.answer(backend.listed));
      scriptBackend(server(), kind, backend);
      const { store } = renderSignedIn(kind);
      // The list request must have left before the push comes in; otherwise the check would not
      // overlap it.
      await waitFor(() => expect(requestsTo(paths(kind).list)).toHaveLength(1));
      // A push comes in while the list is on its way; its check finds a request the list does not hold.
      backend.pending = request(501);
      await pushAboutOther(store);
      // The check alone puts 501 into the store, so the missing sheet below is a decision about
      // news and not a request that never arrived.
      await waitFor(() => expect(store.getState().orders.orders.map((order) => order?.id)).toContain(501));
      // Each kind has its own loader, and either one being true shows that the list is still on
      // its way.
      expect(store.getState().orders.loaders.getAllOrders || store.getState().orders.loaders.getAllCarServiceOrders).toBe(true);
      expect(sheet()).toBeNull();
      // Counted before the release, so a larger number afterwards can only come from a check made
      // since then.
      const checks = requestsTo(paths(kind).pending).length;
      list.release();
      // The home checks again once its list is in.
      await waitFor(() => expect(requestsTo(paths(kind).pending).length).toBeGreaterThan(checks));
      await settle(store);
      expect(sheet()).toBeNull();
      // The counterpart of the silence above: in the same session a request that arrives after the
      // list does take the screen.
      await pushNewRequest(store, backend, request(502));
      expect(shownId()).toBe('Order No. 502');
    },
  );

  it('a request found by the home check (no push) takes the screen too', async () => {
    await signedIn();
    backend.pending = request(502);
    // Calls the list's pull-to-refresh handler directly, which runs the pending check with no push
    // involved.
    await act(async () => screen.getByTestId('home-order-list').props.refreshControl.props.onRefresh());
    await waitFor(() => expect(sheet()).not.toBeNull());
    expect(shownId()).toBe('Order No. 502');
  });
});

describe('the queue and its end', () => {
  it('two requests at once come one after the other; closed, both stay in the list', async () => {
    const { store } = await signedIn();
    await pushNewRequest(store, backend, request(501));
    await pushNewRequest(store, backend, request(502));
    // First come, first shown: 502 waits behind 501 and does not replace it.
    expect(shownId()).toBe('Order No. 501');
    fireEvent.press(sheetButton('Close'));
    expect(shownId()).toBe('Order No. 502');
    fireEvent.press(sheetButton('Close'));
    expect(sheet()).toBeNull();
    // The newest request stands first in the store, the reverse of the order on the sheet, and
    // closing removes neither.
    expect(store.getState().orders.orders.map((order) => order.id)).toEqual([502, 501, 101, 102]);
    // Each request comes once: found again, it is no news.
    await pushNewRequest(store, backend, request(503));
    fireEvent.press(sheetButton('Close'));
    // 501 was already shown and closed, so the refresh below finds it a second time and the sheet
    // must stay empty.
    backend.pending = request(501);
    await act(async () => screen.getByTestId('home-order-list').props.refreshControl.props.onRefresh());
    await settle(store);
    expect(sheet()).toBeNull();
    // Closing is not an answer: nothing was posted to the update path for any of the three
    // requests.
    expect(sentTo(server(), paths('towing').update)).toEqual([]);
  });

  it.each([
    // The request ends 30 s after it came, before its 40 s answer window would.
    ['it ends', async () => advance(30_001)],
    [
      'it ends, 1 ms after its end and not at a later jump of the clock',
      async () => {
        // The end itself still counts as open. The sheet is there at 30,000 ms and gone at 30,001
        // ms, so the closing cannot wait for a coarser tick such as the next full second.
        await advance(30_000);
        expect(sheet()).not.toBeNull();
        await advance(1);
        expect(sheet()).toBeNull();
      },
    ],
    [
      'the system back closes it (the details stay closed)',
      async () => {
        fireEvent(screen.getByTestId('incoming-request'), 'requestClose');
        expect(sheet()).toBeNull();
        expect(screen.queryByTestId('towing-details-id')).toBeNull();
        expect(screen.getByTestId('home-order-list')).toBeTruthy();
      },
    ],
    [
      'it was taken elsewhere (a status push brings the list again)',
      async (store: AppStore) => {
        // 501 stays in the list but is now taken. The push does not carry that news itself; it
        // makes the app read the list, where the change is found.
        backend.listed = [taken(501), request(101), taken(102)];
        await act(async () => {
          await onForegroundMessage(
            { notification: { title: 'Order', body: 'changed' }, data: { type: 'update_order_status', order_id: '501' } },
            store,
          );
        });
        await settle(store);
      },
    ],
    [
      'it left the list (given to another provider)',
      async (store: AppStore) => {
        // Here 501 is missing from the list altogether, so the sheet has to react to an absent
        // order as well as to a changed one.
        backend.listed = [request(101), taken(102)];
        await act(async () => {
          await onForegroundMessage(
            { notification: { title: 'Order', body: 'moved' }, data: { type: 'order_reassigned', order_id: '501' } },
            store,
          );
        });
        await settle(store);
      },
    ],
    ['the provider closes it', async () => fireEvent.press(sheetButton('Close'))],
  ])('the request leaves the sheet when %s, and the alert stops', async (_when, end) => {
    const { store } = await signedIn();
    // The third argument puts the order's end 30 s away. The earlier of the two limits counts:
    // min(30 s, 40 s) = 30 s, which the first two rows rely on.
    await pushNewRequest(store, backend, request(501, {}, 30_000));
    expect(sheet()).not.toBeNull();
    await end(store);
    await waitFor(() => expect(sheet()).toBeNull());
    // Read after the sheet has gone, because the rows ring a different number of times before
    // that: the ones that wait 30 s hear several alerts, the others may hear just the push's.
    const rung = alerts();
    // 15 s covers three 5 s periods, so an alert left running would raise the count.
    await advance(15_000);
    expect(alerts()).toBe(rung);
  });

  it('a request found while its own details are in front is not shown, then or later', async () => {
    // 501 must be unknown at sign-in. If the first list held it, that alone would keep it off the
    // sheet and the test would prove nothing about the details.
    backend.listed = [taken(102)];
    backend.pending = null;
    const { store } = await signedIn();
    // A list read brings the request without the check finding it (a push about another order).
    backend.listed = [request(501), taken(102)];
    await act(async () => {
      await onForegroundMessage({ notification: { title: 'Paid', body: '102' }, data: { type: 'order_paid', order_id: '102' } }, store);
    });
    await settle(store);
    fireEvent.press(screen.getByTestId('order-card-501'));
    // The details of 501 have to be in front before the check runs, as that is the condition being
    // tested.
    await waitFor(() => expect(screen.getByTestId('towing-details-id').props.children).toBe('501'));
    // The check after a push about an order the lists do not hold finds this very request.
    backend.pending = request(501);
    await act(async () => {
      await onForegroundMessage({ notification: { title: 'Order', body: '777' }, data: { type: 'new_order', order_id: '777' } }, store);
    });
    await settle(store);
    const checks = () => server().requests.filter((r) => r.url === paths('towing').pending).length;
    // The exact count shows that the push really set off a check. Without it, an absent sheet
    // could simply mean that nobody looked.
    expect(checks()).toBe(3);
    expect(sheet()).toBeNull();
    // Back on the home, its own checks find it again: still no news.
    fireEvent.press(screen.getByTestId('header-back'));
    // Going back adds two more checks, 3 + 2 = 5, and both still return 501.
    await waitFor(() => expect(checks()).toBe(5));
    await settle(store);
    expect(sheet()).toBeNull();
  });

  // Unlike the test above, no check finds 501 while its details are open. Having opened them once
  // must be enough to make it old news.
  it('a listed request whose details were opened and closed is no news when a check finds it again', async () => {
    backend.listed = [taken(102)];
    backend.pending = null;
    const { store } = await signedIn();
    // A list read brings the request without the check finding it (a push about another order).
    backend.listed = [request(501), taken(102)];
    await act(async () => {
      await onForegroundMessage({ notification: { title: 'Paid', body: '102' }, data: { type: 'order_paid', order_id: '102' } }, store);
    });
    await settle(store);
    fireEvent.press(screen.getByTestId('order-card-501'));
    await waitFor(() => expect(screen.getByTestId('towing-details-id').props.children).toBe('501'));
    fireEvent.press(screen.getByTestId('header-back'));
    // The details must be gone before the next check, or the request would be held back for being
    // in front instead of for having been seen.
    await waitFor(() => expect(screen.queryByTestId('towing-details-id')).toBeNull());
    await settle(store);
    // Back on the home, a push's check finds that very request.
    backend.pending = request(501);
    await pushAboutOther(store);
    await settle(store);
    // The check has finished, so the empty sheet is its outcome and not a moment before it.
    expect(store.getState().orders.loaders.getCurrentPendingRequest).toBe(false);
    expect(requestsTo(paths('towing').pending).at(-1)).toBeTruthy();
    expect(sheet()).toBeNull();
  });

  it('a queued request whose own details came to the front another way is not drawn over them', async () => {
    const { store } = await signedIn();
    await pushNewRequest(store, backend, request(501));
    await pushNewRequest(store, backend, request(502));
    expect(shownId()).toBe('Order No. 501');
    // The provider reaches 502's card on the home, under the sheet.
    fireEvent.press(screen.getByTestId('order-card-502'));
    await waitFor(() => expect(screen.getByTestId('towing-details-id').props.children).toBe('502'));
    // Opening the card of 502 does not disturb the sheet, which still offers 501 above those
    // details.
    expect(shownId()).toBe('Order No. 501');
    fireEvent.press(sheetButton('Close'));
    // Closing 501 moves the queue on to 502, whose own details are in front, so 502 is passed over
    // and the sheet ends up empty.
    expect(sheet()).toBeNull();
    expect(screen.getByTestId('towing-details-id').props.children).toBe('502');
    await settle(store);
  });

  it('the next request shows over the details the first one opened, unanswered', async () => {
    const { store } = await signedIn();
    await pushNewRequest(store, backend, request(501));
    await pushNewRequest(store, backend, request(502));
    // Details takes 501 off the sheet and opens its screen in one step, which lets the queue move
    // on at once.
    fireEvent.press(sheetButton('Details'));
    await waitFor(() => expect(screen.getByTestId('towing-details-id').props.children).toBe('501'));
    // Only a request's own details hold it back. Those of 501 are in front, so 502 still appears
    // over them.
    expect(shownId()).toBe('Order No. 502');
    expect(sentTo(server(), paths('towing').update)).toEqual([]);
  });
});

describe('the alert while the sheet waits', () => {
  it('a pushed request: the push sounds it, then the sheet every 5000 ms until closed', async () => {
    const { store } = await signedIn();
    await pushNewRequest(store, backend, request(501));
    // This one is the push's own alert. The sheet does not add a second at the same moment.
    expect(alerts()).toBe(1);
    // The two steps pin the period: nothing at 4,999 ms, the second alert at 5,000 ms.
    await advance(4999);
    expect(alerts()).toBe(1);
    await advance(1);
    expect(alerts()).toBe(2);
    await advance(5000);
    expect(alerts()).toBe(3);
    fireEvent.press(sheetButton('Close'));
    // Four full periods with no new alert show that closing ended the repetition.
    await advance(20_000);
    expect(alerts()).toBe(3);
  });

  it('a request the check found sounds at once, and again for the next in the queue', async () => {
    const { store } = await signedIn();
    backend.pending = request(502);
    await act(async () => screen.getByTestId('home-order-list').props.refreshControl.props.onRefresh());
    await settle(store);
    // No push has sounded here, so the sheet has to give the first alert itself.
    expect(alerts()).toBe(1);
    await advance(5000);
    expect(alerts()).toBe(2);
    // Stops between two alerts: the last came at 5 s, the next is due at 10 s, and the push below
    // lands at 8 s with the third.
    await advance(3000);
    await pushNewRequest(store, backend, request(503));
    // The push sounded; the sheet keeps its rhythm.
    expect(alerts()).toBe(3);
    fireEvent.press(sheetButton('Close'));
    // The next request: the push's own alert is recent enough to stand for its first.
    expect(alerts()).toBe(3);
    // The rhythm starts anew from the push's alert, so the fourth comes at 13 s. Had the first
    // request's rhythm also run on, it would have rung at 10 s and the count would be 5.
    await advance(5000);
    expect(alerts()).toBe(4);
    fireEvent.press(sheetButton('Close'));
    await advance(10_000);
    expect(alerts()).toBe(4);
  });
});

describe('Confirm posts what the details screen posts, then opens the details', () => {
  // Reduces the log to the three paths that Confirm touches, so list reads and pending checks
  // don't disturb the comparison. A request without a body is written as null.
  const sent = (kind: Kind) =>
    server()
      .requests.filter((r) => [paths(kind).update, paths(kind).single, paths(kind).profile].includes(r.url.split('?')[0]))
      .map((r) => `${r.method} ${r.url} ${JSON.stringify(r.json ?? null)}`);

  // The ids differ by screen: the car-service screen passes the prefix 'details' to its buttons,
  // the towing ids start with 'towing-details'. The last column is the step offered once the order
  // is taken.
  it.each([
    ['towing' as const, TowingCarsOrderDetails, 'towing-details-action-accept', 'towing-details-action-on_ride'],
    ['car_service' as const, CarServicesOrderDetails, 'details-action-accept', 'details-action-arrived'],
  ])('%s', async (kind, Details, acceptId, nextStepId) => {
    // Compared as a sequence: accept is posted first, then the order is read again, then the
    // profile.
    const expected = [
      `POST /api/v1/provider/order/action/${kind}/update {"order_id":501,"action":"accept"}`,
      `GET /api/v1/provider/order/action/${kind}/fetch/single?order_id=501 null`,
      'GET /api/v1/provider/info/fetch/profile null',
    ];
    backend.listed = [];
    backend.pending = null;
    // The read after the accept returns 501 as taken, which is what makes the next step's button
    // appear.
    backend.read = { 501: taken(501) };

    // Confirm on the details screen.
    scriptBackend(server(), kind, backend);
    const details = renderScreen(Details as never, { params: { order: request(501) }, preloadedState: signedInAs(kind) });
    fireEvent.press(await screen.findByTestId(acceptId));
    await waitFor(() => expect(sent(kind)).toEqual(expected));
    details.unmount();
    // Empties the record of the first run, so the same expected list can be used again for the
    // sheet.
    server().reset();

    // Confirm on the sheet.
    const { store } = await signedIn(kind);
    await pushNewRequest(store, backend, request(501));
    // Sign-in and the push may have made requests to these paths already. Cutting the log here
    // leaves just what Confirm sent.
    const before = sent(kind).length;
    fireEvent.press(sheetButton('Confirm'));
    // This button belongs to the details screen of a taken order, so finding it proves both that
    // the details opened and that they hold the order as read again.
    await waitFor(() => expect(screen.getByTestId(nextStepId)).toBeTruthy());
    expect(sheet()).toBeNull();
    await settle(store);
    expect(sent(kind).slice(before)).toEqual(expected);
    // The alert stopped with the answer: only the push's own sounded.
    await advance(15_000);
    expect(alerts()).toBe(1);
  });
});

describe('the controls while Confirm runs', () => {
  const confirmButton = () => screen.getByTestId('incoming-request-confirm');
  const detailsDisabled = () => sheetButton('Details').props.accessibilityState?.disabled;

  it('a refused Confirm gives the controls back: Confirm again, Details, Close', async () => {
    // Scripted before signedIn, so the first accept gets the refusal and the second falls to the
    // normal backend.
    server().answer('POST', paths('towing').update, { status: 422, body: { message: 'Order no longer available', errors: {} } });
    const { store } = await signedIn();
    await pushNewRequest(store, backend, request(501));
    fireEvent.press(sheetButton('Confirm'));
    await waitFor(() => expect(requestsTo(paths('towing').update)).toHaveLength(1));
    await settle(store);
    // A refusal neither drops the request nor moves the queue on; the provider keeps it and can
    // choose again.
    expect(shownId()).toBe('Order No. 501');
    expect(detailsDisabled()).toBe(false);
    expect(confirmButton().props.accessibilityState?.disabled).toBeFalsy();
    // Confirm runs again (the backend now takes it).
    fireEvent.press(sheetButton('Confirm'));
    await waitFor(() => expect(requestsTo(paths('towing').update)).toHaveLength(2));
    await settle(store);
    // The retry posts the same body as the first attempt, and no other action is sent in between.
    expect(requestsTo(paths('towing').update).map((r) => r.json)).toEqual([
      { order_id: 501, action: 'accept' },
      { order_id: 501, action: 'accept' },
    ]);
  });

  it('a refused Confirm leaves Close working', async () => {
    server().answer('POST', paths('towing').update, { status: 422, body: { message: 'Order no longer available', errors: {} } });
    const { store } = await signedIn();
    await pushNewRequest(store, backend, request(501));
    fireEvent.press(sheetButton('Confirm'));
    await waitFor(() => expect(requestsTo(paths('towing').update)).toHaveLength(1));
    await settle(store);
    fireEvent.press(sheetButton('Close'));
    expect(sheet()).toBeNull();
    await settle(store);
  });

  // The three ways of leaving the sheet other than Confirm. Each is tried while the accept is
  // still unanswered.
  it.each([
    ['Close', () => fireEvent.press(sheetButton('Close'))],
    ['Details', () => fireEvent.press(sheetButton('Details'))],
    ['the system back', () => fireEvent(screen.getByTestId('incoming-request'), 'requestClose')],
  ])('%s is refused while Confirm runs', async (_control, press) => {
    // Holding the answer keeps Confirm running for as long as the test needs to press the other
    // controls.
    const accept = held();
    server().answer('POST', paths('towing').update, accept.answer({ data: null, message: 'Done' }));
    backend.read = { 501: taken(501) };
    const { store } = await signedIn();
    await pushNewRequest(store, backend, request(501));
    fireEvent.press(sheetButton('Confirm'));
    await waitFor(() => expect(requestsTo(paths('towing').update)).toHaveLength(1));
    expect(detailsDisabled()).toBe(true);
    // The press is sent even though Details is marked as disabled; what counts is that the sheet
    // keeps 501 and no details open.
    press();
    expect(shownId()).toBe('Order No. 501');
    expect(screen.queryByTestId('towing-details-id')).toBeNull();
    accept.release();
    await waitFor(() => expect(screen.getByTestId('towing-details-action-on_ride')).toBeTruthy());
    await settle(store);
    expect(sheet()).toBeNull();
    // One details screen, opened by the answer.
    fireEvent.press(screen.getByTestId('header-back'));
    // Going back once must be enough. If the refused press had also opened the details, a second
    // copy would still be there.
    await waitFor(() => expect(screen.queryByTestId('towing-details-id')).toBeNull());
    await settle(store);
  });
});

describe('a sign-out while Confirm reads the order again', () => {
  /** The names of the routes shown, outermost first. */
  const shownRoutes = () => {
    // Walks from the root navigator into the nested state of the focused route and collects every
    // route name on each level, not just the focused one. A details screen lying under another
    // would therefore show up too.
    const names: string[] = [];
    let state = navigationRef.getRootState() as { routes: { name: string; state?: unknown }[]; index?: number } | undefined;
    while (state) {
      // A nested state may not carry an index yet; its last route then counts as the focused one.
      const route = state.routes[state.index ?? state.routes.length - 1];
      names.push(...state.routes.map((entry) => entry.name));
      state = route?.state as typeof state;
    }
    return names;
  };

  // The expected lists are complete: the stack for the session, then its one screen. Any extra
  // entry would mean that the late answer had navigated.
  it.each([
    ['signed out', false, ['AuthStack', 'Login']],
    ['signed in again meanwhile', true, ['MainStack', 'TowingCarsHome']],
  ])('navigates nowhere once the read answers: %s', async (_case, again, routes) => {
    // The accept goes through and the read after it is held, so the sign-out falls between the two
    // halves of Confirm.
    const read = held();
    server().answer('GET', paths('towing').single, read.answer({ data: { order: taken(501) } }));
    // Needed for the second row, which signs in again through the real verification call; a
    // completed profile leads straight to the home.
    server().answer('POST', '/api/v1/provider/auth/otp/verify', {
      body: { data: { provider: { id: 1, type: 'towing', information_completed: true }, token: 'again' } },
    });
    scriptBackend(server(), 'towing', backend);
    // Only listens: the messages are still printed. React Navigation reports an action that no
    // navigator handles through console.error, so a stray push would be caught here even if no
    // screen changed.
    const errors = jest.spyOn(console, 'error');
    // Renders the whole navigation tree, since the sign-out has to swap the signed-in stack for
    // the login one.
    const { store } = renderWithProviders(<MainNav />, {
      preloadedState: signedInState({ id: 1, type: 'towing', information_completed: true }),
    });
    await homeSettled(server(), 'towing', store);
    await pushNewRequest(store, backend, request(501));
    fireEvent.press(sheetButton('Confirm'));
    // The sign-out must come after the read has left; earlier, there would be no late answer to
    // deal with.
    await waitFor(() => expect(requestsTo(paths('towing').single)).toHaveLength(1));
    await act(async () => {
      store.dispatch(userLogout());
    });
    expect(await screen.findByTestId('login-phone-input')).toBeTruthy();
    // In this case there is a signed-in stack again when the old read answers, so a push could
    // succeed. It must still not happen, as the answer belongs to the session before.
    if (again) {
      await act(async () => {
        await store.dispatch(verifyOtp({ otp: '1234', phone: '500000001' }));
      });
      await waitFor(() => expect(screen.getByTestId('home-order-list')).toBeTruthy());
    }
    read.release();
    // The loader going back to false shows that the late answer was processed before the routes
    // are looked at.
    await waitFor(() => expect(store.getState().orders.loaders.getTowingOrderDetails).toBe(false));
    await settle(store);
    expect(shownRoutes()).toEqual(routes);
    expect(screen.queryByTestId('towing-details-id')).toBeNull();
    expect(sheet()).toBeNull();
    expect(errors.mock.calls.filter(([text]) => /not handled|navigat/i.test(String(text)))).toEqual([]);
    // clearAllMocks in beforeEach wipes the recorded calls but leaves spies in place, so this one
    // is taken off by hand.
    errors.mockRestore();
  });
});

describe('the home brings a closed request into view', () => {
  it.each([
    ['on Current', false],
    ['on History, going to Current first', true],
  ])('%s', async (_where, fromHistory) => {
    // The home's list scrolls through its scroll view.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    const { store } = await signedIn();
    // Starting from History means the closed request's card is not on the tab in view, so the home
    // has to change tabs before it scrolls.
    if (fromHistory) fireEvent.press(screen.getByTestId('home-tab-history'));
    await pushNewRequest(store, backend, request(501));
    // Forgets any scrolling done while the screen loaded or the request came in, so that what
    // follows is due to Close.
    scrollTo.mockClear();
    fireEvent.press(sheetButton('Close'));
    // The newest request is first in the list, so bringing it into view means going to the very
    // top.
    await waitFor(() => expect(scrollTo).toHaveBeenCalledWith({ x: 0, y: 0, animated: true }));
    // In the History row this also proves the change of tab, as the open request's card is on
    // Current.
    expect(screen.getByTestId('order-card-view-501')).toBeTruthy();
    scrollTo.mockRestore();
  });

  it('does not move when the request is answered instead', async () => {
    // The home's list scrolls through its scroll view.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    const { store } = await signedIn();
    await pushNewRequest(store, backend, request(501));
    scrollTo.mockClear();
    // Opening the details counts as dealing with the request, unlike Close, so the home has
    // nothing to point out afterwards.
    fireEvent.press(sheetButton('Details'));
    await waitFor(() => expect(screen.getByTestId('towing-details-id').props.children).toBe('501'));
    fireEvent.press(screen.getByTestId('header-back'));
    // Gives a delayed scroll the chance to happen before the test claims there was none.
    await settle(store);
    expect(scrollTo).not.toHaveBeenCalled();
    scrollTo.mockRestore();
  });
});
