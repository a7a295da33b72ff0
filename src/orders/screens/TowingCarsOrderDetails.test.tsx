/** @jest-environment node */
// The device's location library is scripted per test, so the screen runs the
// app's own location module (permission states, the watch and its distance filter).
jest.unmock('../../platform/location');
// Jest hoists this call above the imports, and its factory may not reach variables of the file, so
// the fake is required inside the factory.
jest.mock('expo-location', () => require('../../test/fakes').fakeExpoLocation());
// With openLink replaced, a press opens nothing on the host and the tests read the requested URLs
// from the mock's calls. It resolves true, as for a link that opened.
jest.mock('../../platform/linking', () => ({ openLink: jest.fn(async () => true) }));

import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { openLink } from '../../platform/linking';
import { confirmEveryAlert, spyAlerts } from '../../test/dialogs';
import { letListSettle } from '../../test/homeTestKit';
import type { RecordedRequest } from '../../test/httpServer';
import { renderHomeListing } from '../../test/incomingRequestKit';
import { NavigateButton, renderScreen } from '../../test/render';
import { spyToasts, withTestBackend } from '../../test/requests';
import { signedInState } from '../../test/session';
import type { Order } from '../ordersSlice';
import { TowingCarsOrderDetails } from './TowingCarsOrderDetails';

/**
 * The same mocked module object that the app's location module imports, so behaviour set on it
 * here is what the screen meets.
 */
const Location = jest.requireMock('expo-location');
const backend = withTestBackend();
const UPDATE = '/api/v1/provider/order/action/towing/update';
const SINGLE = '/api/v1/provider/order/action/towing/fetch/single';
const POSITION = '/api/v1/provider/order/action/location/update';
const PROFILE = '/api/v1/provider/info/fetch/profile';
/**
 * Used both as the signed-in provider and as the body of the profile answer, so a profile re-read
 * after a step leaves the session's provider as it was.
 */
const provider = { id: 1, type: 'towing', name: 'Faisal', network_status: 'online', information_completed: true };

/**
 * The overrides are spread last, so an explicit undefined wins too: passing destination_location:
 * undefined yields an order without drop-off coordinates. Coordinates are written latitude first,
 * the order in which the map URLs below expect them.
 */
const towingOrder = (status: string, extra: Partial<Order> = {}): Order => ({
  id: 41,
  status,
  payment_status: 'unpaid',
  main_service: { title: 'Towing' },
  sub_service: { title: 'Flatbed towing' },
  total_after_vat: '172.50',
  user: { id: 9001, name: 'Sara Al-Qahtani', phone: '512345678' },
  client_location_text: 'King Fahd Rd, Riyadh',
  client_location: { coordinates: [24.7136, 46.6753] },
  destination_location_text: 'Olaya St, Riyadh',
  destination_location: { coordinates: [24.69, 46.685] },
  date: '2026-12-23',
  ...extra,
});

// ---- the location library ----

interface Watch {
  /**
   * The fake records this interval but does not apply it. Whatever a test reports reaches the app,
   * so posts dropped for a short distance are dropped by the app's own code.
   */
  options: { distanceInterval?: number };
  report: (location: unknown) => void;
  fail: (reason: string) => void;
  /**
   * Set by the remove function handed to the app. liveWatch skips such watches, and the closing
   * test reads the flag to see that nothing was left running.
   */
  removed: boolean;
}
/**
 * Replaced by a new array before each test, so a watch left over from one test cannot be taken for
 * the live watch of the next.
 */
let watches: Watch[] = [];

/**
 * granted is derived from status so that the two cannot disagree. canAskAgain stays true even for
 * a denial, which leaves the app free to ask.
 */
const permission = (status: 'granted' | 'denied') => ({ status, granted: status === 'granted', canAskAgain: true, expires: 'never' });
const fix = (latitude: number, longitude: number) => ({
  coords: { latitude, longitude, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
  timestamp: Date.now(),
});

/**
 * Sets the permission found on opening and the answer to asking for it to the same value. A test
 * in which the provider grants it on being asked has to mock the two calls separately.
 */
function locationIs(state: 'granted' | 'denied') {
  Location.getForegroundPermissionsAsync.mockResolvedValue(permission(state));
  Location.requestForegroundPermissionsAsync.mockResolvedValue(permission(state));
}

/** The watch the screen keeps running (the last one started and not stopped). */
const liveWatch = (): Watch | undefined => watches.filter((watch) => !watch.removed).at(-1);

/**
 * The watch starts asynchronously after the screen mounts, so a position can be delivered only
 * once one is live. The optional call alone would drop the position silently, while the wait makes
 * a missing watch fail the test. act lets React apply the updates that the report causes.
 */
async function moveTo(latitude: number, longitude: number) {
  await waitFor(() => expect(liveWatch()).toBeDefined());
  await act(async () => liveWatch()?.report(fix(latitude, longitude)));
}

// ---- the stack around the screen ----

/** The screen below the details (the towing home in the app); it opens the details once, and another order on request. */
function below(opened: Order, other?: Order) {
  // The orders are captured in the returned component, so build it once for each rendered stack. A
  // new function on a later render would be a new component type to React, which would mount it
  // afresh and open the details again.
  return function Below() {
    const navigation = useNavigation<NavigationProp<ParamListBase>>();
    // This screen stays mounted under the details, so going back to it does not run the effect
    // again. The tests that press back depend on that to find the details closed.
    useEffect(() => {
      navigation.navigate('TowingCarsOrderDetails', { order: opened });
    }, [navigation]);
    return (
      <NavigateButton testID="open-other" route="TowingCarsOrderDetails" params={() => ({ order: other })}>
        <Text>below</Text>
      </NavigateButton>
    );
  };
}

/**
 * By default the store's list holds the very order that is opened, as when it is opened from the
 * home. Pass list to place other orders around it, and other to give the button on the screen
 * below something to open.
 */
function openDetails(opened: Order, { list = [opened], other }: { list?: Order[]; other?: Order } = {}) {
  return renderScreen(below(opened, other), {
    name: 'Below',
    preloadedState: {
      ...signedInState(provider),
      orders: { orders: list, carServicesOrders: [], upgradesServices: [], loaders: {} },
    },
    routes: { TowingCarsOrderDetails: TowingCarsOrderDetails as React.ComponentType<object>, Chat: true },
  });
}

/**
 * Uses the query form, which gives null for a missing element instead of throwing, so the same
 * check serves for waiting until the screen opens and until it closes.
 */
const shown = () => screen.queryByTestId('towing-details-card') !== null;

/** The texts under an element, in the order they are drawn. */
type Node = ReturnType<typeof screen.getByTestId>;
/**
 * Walks the rendered tree depth first and collects its strings, so the result follows drawing
 * order and an exact comparison catches a missing, extra or moved text. The element itself must
 * exist: an empty result means that it is drawn with no text inside, as the actions area is for a
 * completed order.
 */
function textsIn(testID: string): string[] {
  const texts: string[] = [];
  const walk = (node: Node | string) => {
    if (typeof node === 'string') {
      texts.push(node);
      return;
    }
    node.children.forEach(walk);
  };
  walk(screen.getByTestId(testID));
  return texts;
}

/**
 * The query is cut off before comparing, because the single-order read is sent with "?order_id=41"
 * after its path.
 */
const requestsTo = (path: string): RecordedRequest[] => backend.server().requests.filter((request) => request.url.split('?')[0] === path);

/**
 * Prepares the three requests that can follow a press: the update, the re-read of the order and
 * the profile. Answers added for one path are used in the order they were added, so a test that
 * wants a failure first must register it before calling this.
 */
function answerActions(reRead: Order | null) {
  backend.server().answer('POST', UPDATE, { body: { data: {}, message: 'Order updated', code: 200 } });
  backend.server().answer('GET', SINGLE, { body: { data: { order: reRead } } });
  backend.server().answer('GET', PROFILE, { body: { data: { provider } } });
}

/** Waits until every request the screen started has been answered and the state has taken them. */
async function settle(store: { getState: () => { orders: { loaders: object }; user: { loaders: object } } }) {
  // A loader is truthy while its request runs. With no request started the check passes at once,
  // so wait for the effect of a press first and settle afterwards.
  await waitFor(() => {
    const state = store.getState();
    expect(Object.values(state.orders.loaders).some(Boolean)).toBe(false);
    expect(Object.values(state.user.loaders).some(Boolean)).toBe(false);
  });
}

/**
 * The colours are compared as plain strings, so hex and rgba spellings of one colour would not
 * match. Each constant has to be written the way the style writes it.
 */
const GREEN = '#00CE92';
const MAIN = 'rgba(226, 39, 38, 1)';
const SECONDARY = 'rgba(37, 33, 93, 1)';

/** The fill of a filled button, or the text colour of a text button. */
function colourOf(testID: string): string | undefined {
  // The style can be an array or nested, so it is flattened before reading. A background colour
  // wins. Without one the button counts as a text button and the colour of its first Text is
  // returned.
  const button = screen.getByTestId(testID);
  const fill = StyleSheet.flatten(button.props.style)?.backgroundColor;
  if (fill) return String(fill);
  const title = button.findAllByType(Text)[0];
  return String(StyleSheet.flatten(title.props.style)?.color);
}

let toast: jest.SpyInstance;
let alerts: ReturnType<typeof spyAlerts>;
beforeEach(() => {
  watches = [];
  // This clears recorded calls but keeps implementations, so openLink goes on resolving true. It
  // has to run before the spies and the location defaults below are set up.
  jest.clearAllMocks();
  toast = spyToasts();
  // The cash question is answered "Confirm".
  alerts = spyAlerts(confirmEveryAlert);
  // By default the permission is denied and a one-off read fails, so the screen has no position
  // unless the test supplies one.
  locationIs('denied');
  Location.getCurrentPositionAsync.mockRejectedValue(new Error('Location request failed'));
  // Each start adds a record holding the app's two callbacks, through which a test plays the
  // device: report delivers a position and fail an error. The fake starts a watch whatever the
  // permission is, so a restarted watch shows up as a second record.
  Location.watchPositionAsync.mockImplementation(async (options: Watch['options'], report: Watch['report'], fail: Watch['fail']) => {
    const watch: Watch = { options, report, fail, removed: false };
    watches.push(watch);
    return { remove: () => (watch.removed = true) };
  });
});
afterEach(() => {
  toast.mockRestore();
  alerts.restore();
});

describe('the order card', () => {
  it('shows every section in its order, from the list copy, without fetching the order', async () => {
    const { store } = openDetails(towingOrder('accepted'));
    await waitFor(() => expect(shown()).toBe(true));

    expect(screen.getByTestId('header-title').props.children).toBe('Order Details');
    // The amount and payment state come from the fixture's '172.50' and 'unpaid'. The fixture
    // names no payment method, and the card then shows "Cash".
    expect(textsIn('towing-details-card')).toEqual([
      '41',
      'Accepted',
      'Pick up Location',
      'King Fahd Rd, Riyadh',
      'Drop-off location',
      'Olaya St, Riyadh',
      'Services',
      'Towing',
      'Flatbed towing',
      'Customer',
      'Sara Al-Qahtani',
      'Payment Method',
      'Cash',
      'Estimated Amount',
      'SR 172.50',
      'UNPAID',
    ]);
    await settle(store);
    // The log covers position posts as well. No position is reported in this test, so the list
    // must be completely empty.
    expect(backend.server().requests).toEqual([]);
  });

  it('goes back with the header button', async () => {
    openDetails(towingOrder('accepted'));
    await waitFor(() => expect(shown()).toBe(true));
    fireEvent.press(screen.getByTestId('header-back'));
    await waitFor(() => expect(shown()).toBe(false));
  });
});

// In the table the chat is offered from "accepted" to "arrived", while the phone buttons are
// missing only for "pending" and "completed". "hold" and "paused_by_customer" show how a status
// without a step behaves: no buttons, but the customer can still be phoned.
describe('the workflow: one next step per status', () => {
  // status | buttons top to bottom | their colours | action of the first button | chat | phone buttons
  it.each([
    ['pending', ['Confirm', 'Reject'], [GREEN, MAIN], 'accept', false, false],
    ['accepted', ['Picked up', 'Chat With Customer'], [MAIN, SECONDARY], 'on_ride', true, true],
    ['on_ride', ['Arrived', 'Chat With Customer'], [GREEN, SECONDARY], 'arrived', true, true],
    ['arrived', ['Waiting Payment', 'Chat With Customer'], [GREEN, SECONDARY], 'waiting_payment', true, true],
    ['waiting_payment', ['Complete, cash received'], [GREEN], 'completed', false, true],
    ['completed', [], [], null, false, false],
    ['rejected', [], [], null, false, true],
    ['cancelled_by_admin', [], [], null, false, true],
    ['hold', [], [], null, false, true],
    ['paused_by_customer', [], [], null, false, true],
  ] as const)('"%s" offers %j', async (status, titles, looks, action, chat, phone) => {
    locationIs('granted');
    // The re-read returns the status the order already had, because this test is about the buttons
    // and the posted body. The change from one status to the next is covered by the walk further
    // down.
    answerActions(towingOrder(status));
    const { store } = openDetails(towingOrder(status));
    await moveTo(24.7136, 46.6753);

    expect(textsIn('towing-details-actions')).toEqual(titles);
    // The pattern also matches the spinner ids, which begin with the id of their button, so those
    // are filtered out. The query form returns an empty list for statuses without buttons, where
    // the get form would throw.
    const buttons = screen.queryAllByTestId(/^towing-details-(action-.+|chat)$/).filter((node) => !/-spinner$/.test(node.props.testID));
    expect(buttons.map((button) => colourOf(button.props.testID))).toEqual(looks);
    expect(screen.queryByTestId('towing-details-chat') !== null).toBe(chat);
    expect(screen.queryByTestId('phone-info-call') !== null).toBe(phone);
    expect(screen.queryByTestId('phone-info-whatsapp') !== null).toBe(phone);
    // The card shows all its data whatever the status.
    expect(screen.getByText('Sara Al-Qahtani')).toBeTruthy();

    if (action === null) return;
    // The action name is both the end of the button's testID and the value posted. For "completed"
    // the cash question comes first, and the post follows because the alert spy confirms it.
    fireEvent.press(screen.getByTestId(`towing-details-action-${action}`));
    await waitFor(() => expect(requestsTo(UPDATE)).toHaveLength(1));
    await settle(store);
    const [posted] = requestsTo(UPDATE);
    expect(posted.method).toBe('POST');
    // The comparison is exact, so it also proves that the other actions carry no address. Only the
    // arrival adds the position, here the one reported by moveTo before the press.
    expect(posted.json).toEqual(
      action === 'arrived'
        ? { order_id: 41, action: 'arrived', final_drop_off_address: { latitude: 24.7136, longitude: 46.6753 } }
        : { order_id: 41, action },
    );
  });

  it('after "accept" shows the re-read order: "Picked up", the chat and the customer phone buttons', async () => {
    // The total differs from the list copy on purpose of the check: 180 in the re-read against
    // '172.50' in the list. "SR 180.00" on the card can therefore come only from the re-read, and
    // it shows that a numeric total gets two decimals too.
    answerActions(towingOrder('accepted', { total_after_vat: 180 }));
    const pending = towingOrder('pending');
    // Order 7 stands before the opened one, so the final check can tell replacing the copy in its
    // place from moving it to the front or adding a second one.
    const { store } = openDetails(pending, { list: [towingOrder('accepted', { id: 7 }), pending] });
    await waitFor(() => expect(shown()).toBe(true));
    expect(screen.queryByTestId('phone-info-call')).toBeNull();

    fireEvent.press(screen.getByTestId('towing-details-action-accept'));
    await waitFor(() => expect(screen.getByText('Picked up')).toBeTruthy());
    await waitFor(() => expect(requestsTo(PROFILE)).toHaveLength(1));
    await settle(store);

    expect(textsIn('towing-details-actions')).toEqual(['Picked up', 'Chat With Customer']);
    expect(screen.getByTestId('phone-info-call')).toBeTruthy();
    expect(screen.getByText('SR 180.00')).toBeTruthy();
    // The order of the requests matters: the update is posted first, then the order is read again,
    // and the profile is read last.
    expect(backend.server().requests.map((request) => `${request.method} ${request.url}`)).toEqual([
      `POST ${UPDATE}`,
      `GET ${SINGLE}?order_id=41`,
      `GET ${PROFILE}`,
    ]);
    // The Store's towing list holds the re-read copy in its place.
    expect(store.getState().orders.orders.map((order) => [order.id, order.status])).toEqual([
      [7, 'accepted'],
      [41, 'accepted'],
    ]);
  });

  it('walks an order from "accepted" to "completed", which shows no buttons', async () => {
    const steps = [
      ['towing-details-action-on_ride', 'on_ride'],
      ['towing-details-action-arrived', 'arrived'],
      ['towing-details-action-waiting_payment', 'waiting_payment'],
      ['towing-details-action-completed', 'completed'],
    ] as const;
    // Queues one re-read answer for each step. The first press gets "on_ride", the second
    // "arrived" and so on, so an extra read of the order would shift all later statuses.
    steps.forEach(([, next]) => backend.server().answer('GET', SINGLE, { body: { data: { order: towingOrder(next) } } }));
    locationIs('granted');
    const { store } = openDetails(towingOrder('accepted'));
    await moveTo(24.7136, 46.6753);
    for (const [button, next] of steps) {
      // The next step's button takes presses a second after the last step.
      const pressable = await screen.findByTestId(button);
      // waitFor gives up after one second by default, which is about as long as the button stays
      // disabled, hence the longer limit.
      await waitFor(() => expect(pressable).toBeEnabled(), { timeout: 3000 });
      fireEvent.press(pressable);
      // The status label changes only after the re-read has arrived, so this wait keeps the next
      // round from looking for a button that does not exist yet.
      await waitFor(() => expect(screen.getByTestId('order-status').findByType(Text).props.children).toBe(translateStatus(next)));
      await settle(store);
    }
    expect(textsIn('towing-details-actions')).toEqual([]);
    expect(requestsTo(UPDATE).map((request) => (request.json as { action: string }).action)).toEqual([
      'on_ride',
      'arrived',
      'waiting_payment',
      'completed',
    ]);
  });

  it('a reject goes back to the screen below without reading the order again', async () => {
    answerActions(towingOrder('rejected'));
    const { store } = openDetails(towingOrder('pending'));
    await waitFor(() => expect(shown()).toBe(true));
    fireEvent.press(screen.getByTestId('towing-details-action-reject'));
    await waitFor(() => expect(shown()).toBe(false));
    await settle(store);
    // The answers for the re-read and the profile are prepared, yet the update is the sole request
    // in the log. A reject closes the screen instead of refreshing it.
    expect(backend.server().requests.map((request) => request.url)).toEqual([UPDATE]);
    expect(requestsTo(UPDATE)[0].json).toEqual({ order_id: 41, action: 'reject' });
  });

  // The last column is what has been sent by the time the error shows. A failed update stops
  // before the re-read. A failed re-read comes after a successful update, and the screen still
  // offers the "pending" buttons because its order changes only with the re-read copy.
  it.each([
    ['the action', UPDATE, 'POST', [UPDATE]],
    ['the re-read', SINGLE, 'GET', [UPDATE, SINGLE]],
  ])('when %s fails the order and its buttons stay, and the press can be repeated', async (_case, failing, method, sent) => {
    // The first answer fails, the next ones succeed.
    backend.server().answer(method, failing, { status: 500, body: { message: 'Order is locked', code: 500 } });
    answerActions(towingOrder('accepted'));
    const { store } = openDetails(towingOrder('pending'));
    await waitFor(() => expect(shown()).toBe(true));

    fireEvent.press(screen.getByTestId('towing-details-action-accept'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text2: 'Order is locked' })));
    await settle(store);
    expect(shown()).toBe(true);
    expect(textsIn('towing-details-actions')).toEqual(['Confirm', 'Reject']);
    expect(backend.server().requests.map((request) => request.url.split('?')[0])).toEqual(sent);
    // Checked after settling, so a second message for the same failure would be counted.
    expect(toast).toHaveBeenCalledTimes(1);

    // The same button works again.
    fireEvent.press(screen.getByTestId('towing-details-action-accept'));
    await waitFor(() => expect(screen.getByText('Picked up')).toBeTruthy());
    await settle(store);
  });

  it('refuses a second press while a step is under way: one request per step', async () => {
    let release: () => void = () => undefined;
    // The promise callback runs at once, so release already ends the wait when the server handler
    // first meets it. Until it is called the update stays unanswered and the step stays under way.
    const held = new Promise<void>((resolve) => (release = resolve));
    backend.server().answer('POST', UPDATE, async () => {
      await held;
      return { body: { data: {}, message: 'Order updated', code: 200 } };
    });
    backend.server().answer('GET', SINGLE, { body: { data: { order: towingOrder('accepted') } } });
    const { store } = openDetails(towingOrder('pending'));
    await waitFor(() => expect(shown()).toBe(true));
    fireEvent.press(screen.getByTestId('towing-details-action-accept'));
    // The further presses must come after the request has reached the server. Otherwise they would
    // test two quick presses before the step began rather than presses during it.
    await waitFor(() => expect(requestsTo(UPDATE)).toHaveLength(1));
    expect(screen.getByTestId('towing-details-action-accept-spinner')).toBeTruthy();
    fireEvent.press(screen.getByTestId('towing-details-action-accept'));
    fireEvent.press(screen.getByTestId('towing-details-action-reject'));
    release();
    await waitFor(() => expect(screen.getByText('Picked up')).toBeTruthy());
    await settle(store);
    // One body in the list rules out both a repeated "accept" and the "reject" pressed while the
    // first step was waiting.
    expect(requestsTo(UPDATE).map((request) => request.json)).toEqual([{ order_id: 41, action: 'accept' }]);
  });

  it('opens the chat with the order id and the customer name and id', async () => {
    openDetails(towingOrder('on_ride'));
    await waitFor(() => expect(shown()).toBe(true));
    fireEvent.press(screen.getByTestId('towing-details-chat'));
    const chat = await screen.findByTestId('route-Chat');
    // The placeholder route draws its name and its parameters as JSON, so this compares names,
    // values and their order in one string.
    expect(chat.props.children).toBe('Chat {"order_id":41,"name":"Sara Al-Qahtani","id":9001}');
  });
});

/**
 * Covers the four statuses the walk passes through; any other value comes back unchanged. As a
 * function declaration it is hoisted and can be used by the tests above.
 */
function translateStatus(status: string): string {
  return { on_ride: 'On ride', arrived: 'Arrived', waiting_payment: 'Waiting Payment', completed: 'Completed' }[status] ?? status;
}

describe('an unanswered request closes itself after 40 seconds', () => {
  // The three calls left real let promises and the test server's input and output go on while the
  // clock stands under the test's control. Faking them as well would leave requests unanswered.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  // Without this the tests that follow would run on a clock that nobody advances.
  afterEach(() => jest.useRealTimers());

  it('closes a request still pending at 40000 ms, not before', async () => {
    openDetails(towingOrder('pending'));
    await waitFor(() => expect(shown()).toBe(true));
    // While it polls under fake timers, waitFor moves the clock a little itself, so slightly more
    // than 39000 ms may have passed here. The remaining second absorbs that and still shows that
    // the screen does not close early.
    await act(async () => jest.advanceTimersByTime(39000));
    expect(shown()).toBe(true);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(shown()).toBe(false);
    expect(screen.getByText('below')).toBeTruthy();
  });

  it('stays open with "Picked up" when the request is accepted within the time', async () => {
    answerActions(towingOrder('accepted'));
    const { store } = openDetails(towingOrder('pending'));
    await waitFor(() => expect(shown()).toBe(true));
    await act(async () => jest.advanceTimersByTime(20000));
    fireEvent.press(screen.getByTestId('towing-details-action-accept'));
    await waitFor(() => expect(screen.getByText('Picked up')).toBeTruthy());
    await settle(store);
    // The accept came at about 20000 ms, so this moves the clock to about 60000 ms, well past the
    // moment at which the untouched request would have closed.
    await act(async () => jest.advanceTimersByTime(40000));
    expect(shown()).toBe(true);
    expect(screen.getByText('Picked up')).toBeTruthy();
  });

  it.each(['accepted', 'on_ride', 'arrived', 'waiting_payment', 'completed', 'rejected', 'cancelled_by_admin', 'hold'])(
    'never closes an order opened as "%s"',
    async (status) => {
      openDetails(towingOrder(status));
      await waitFor(() => expect(shown()).toBe(true));
      // Three times the limit that applies to a pending request.
      await act(async () => jest.advanceTimersByTime(120000));
      expect(shown()).toBe(true);
    },
  );

  it('has no effect once the screen has closed, not even on the next order opened', async () => {
    // The second order is "accepted", a status that does not close by itself. If its screen
    // closed, the cause could only be the timer of the first one.
    openDetails(towingOrder('pending'), { other: towingOrder('accepted', { id: 42 }) });
    await waitFor(() => expect(shown()).toBe(true));
    await act(async () => jest.advanceTimersByTime(10000));
    fireEvent.press(screen.getByTestId('header-back'));
    await waitFor(() => expect(shown()).toBe(false));
    fireEvent.press(screen.getByTestId('open-other'));
    await waitFor(() => expect(shown()).toBe(true));
    // The first screen ran for 10000 ms, so its deadline would fall 30000 ms into this step, while
    // the second order is on display.
    await act(async () => jest.advanceTimersByTime(40000));
    expect(shown()).toBe(true);
    expect(screen.getByTestId('towing-details-id').props.children).toBe('42');
  });
});

describe('position reports while the screen is open', () => {
  // Positions are posted as a multipart form rather than JSON, so the fields are read from the
  // parts and the numbers arrive as strings.
  const formOf = (request: RecordedRequest) => request.parts;

  it('posts the first position, nothing after 150 m, one post after 250 m, and stops the watch on closing', async () => {
    locationIs('granted');
    const { store } = openDetails(towingOrder('accepted'));
    await moveTo(24.7136, 46.6753);
    await waitFor(() => expect(requestsTo(POSITION)).toHaveLength(1));
    expect(liveWatch()?.options).toEqual(expect.objectContaining({ distanceInterval: 200 }));

    await moveTo(24.71495, 46.6753); // 150 m north of the first
    // Distance is measured from the last posted position, not the last reported one. This point is
    // only 0.0009 degrees, about 100 m, from the previous report but 0.00225 degrees, about 250 m,
    // from the post, which exceeds the 200 m interval. The next point is about 400 m from the
    // first post but 150 m from this one, so it is not sent.
    await moveTo(24.71585, 46.6753); // 250 m north of the first
    await moveTo(24.7172, 46.6753); // 150 m further on
    await waitFor(() => expect(requestsTo(POSITION)).toHaveLength(2));
    await settle(store);
    expect(requestsTo(POSITION).map(formOf)).toEqual([
      { 'location[latitude]': '24.7136', 'location[longitude]': '46.6753' },
      { 'location[latitude]': '24.71585', 'location[longitude]': '46.6753' },
    ]);
    expect(String(requestsTo(POSITION)[0].headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);

    fireEvent.press(screen.getByTestId('header-back'));
    await waitFor(() => expect(shown()).toBe(false));
    // An empty list would pass this check too, but moveTo has already shown that a watch was
    // started.
    expect(watches.every((watch) => watch.removed)).toBe(true);
  });

  it.each(['pending', 'completed', 'hold'])('reports positions whatever the status ("%s")', async (status) => {
    locationIs('granted');
    const { store } = openDetails(towingOrder(status));
    await moveTo(24.7136, 46.6753);
    await waitFor(() => expect(requestsTo(POSITION)).toHaveLength(1));
    await settle(store);
  });

  it('keeps watching after a failed post and after a watch error', async () => {
    locationIs('granted');
    // The first post is refused and the second accepted, so the second shows that reporting goes
    // on after a failure.
    backend.server().answer('POST', POSITION, { status: 500, body: { message: 'Position refused', code: 500 } });
    backend.server().answer('POST', POSITION, { body: { data: {} } });
    const { store } = openDetails(towingOrder('accepted'));
    await moveTo(24.7136, 46.6753);
    await waitFor(() => expect(toast).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text2: 'Position refused' })));
    act(() => liveWatch()?.fail('GPS signal lost'));
    // About 250 m from the first point, so the distance filter cannot be what holds this post
    // back.
    await moveTo(24.71585, 46.6753);
    await waitFor(() => expect(requestsTo(POSITION)).toHaveLength(2));
    await settle(store);
    // The single message belongs to the refused post; the watch error shows none.
    expect(toast).toHaveBeenCalledTimes(1);
    expect(shown()).toBe(true);
  });

  it('starts the watch over once the permission asked for is granted', async () => {
    Location.getForegroundPermissionsAsync.mockResolvedValue(permission('denied'));
    // Does nothing until the app asks for the permission, when the mock below swaps in the
    // function that resolves that request. The test can thus hold the question open.
    let answer: (value: unknown) => void = () => undefined;
    Location.requestForegroundPermissionsAsync.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { store } = openDetails(towingOrder('accepted'));
    // While the provider is being asked, a watch is already trying.
    await waitFor(() => expect(watches).toHaveLength(1));
    await act(async () => answer(permission('granted')));
    await waitFor(() => expect(watches).toHaveLength(2));
    // The first watch has to be stopped when the second starts, or each position would be reported
    // through both.
    expect(watches[0].removed).toBe(true);
    await moveTo(24.7136, 46.6753);
    await waitFor(() => expect(requestsTo(POSITION)).toHaveLength(1));
    await settle(store);
  });
});

describe('the arrival carries the provider position', () => {
  const arrived = () => requestsTo(UPDATE).map((request) => request.json);

  it('sends the latest of the reported positions', async () => {
    locationIs('granted');
    answerActions(towingOrder('arrived'));
    const { store } = openDetails(towingOrder('on_ride'));
    await moveTo(24.7136, 46.6753);
    // Roughly 700 m further north than the first point, so the two positions cannot be confused in
    // the posted address.
    await moveTo(24.72, 46.69);
    await settle(store);
    fireEvent.press(screen.getByTestId('towing-details-action-arrived'));
    await waitFor(() => expect(screen.getByText('Waiting Payment')).toBeTruthy());
    await settle(store);
    expect(arrived()).toEqual([{ order_id: 41, action: 'arrived', final_drop_off_address: { latitude: 24.72, longitude: 46.69 } }]);
  });

  it('before any position: reads one fresh position, the button busy meanwhile', async () => {
    let give: (value: unknown) => void = () => undefined;
    // Keeps the one-off read open until give is called. The permission is still denied here by
    // default, and the read is tried all the same.
    Location.getCurrentPositionAsync.mockImplementation(() => new Promise((resolve) => (give = resolve)));
    answerActions(towingOrder('arrived'));
    const { store } = openDetails(towingOrder('on_ride'));
    await waitFor(() => expect(shown()).toBe(true));
    await settle(store);

    fireEvent.press(screen.getByTestId('towing-details-action-arrived'));
    expect(await screen.findByTestId('towing-details-action-arrived-spinner')).toBeTruthy();
    // The update waits for the position: nothing is posted while the read is open, though the
    // button is already busy.
    expect(requestsTo(UPDATE)).toEqual([]);
    await act(async () => give(fix(24.75, 46.66)));
    await waitFor(() => expect(screen.getByText('Waiting Payment')).toBeTruthy());
    await settle(store);
    expect(arrived()).toEqual([{ order_id: 41, action: 'arrived', final_drop_off_address: { latitude: 24.75, longitude: 46.66 } }]);
  });

  it('without any position nor a planned drop-off, posts nothing (the backend would refuse it) and says that location is off', async () => {
    // The one-off read fails by default, and with the planned drop-off removed too there are no
    // coordinates left to send.
    const { store } = openDetails(towingOrder('on_ride', { destination_location: undefined }));
    await waitFor(() => expect(shown()).toBe(true));
    fireEvent.press(screen.getByTestId('towing-details-action-arrived'));
    await waitFor(() =>
      expect(toast).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text2: 'Location is off: the customer cannot see you' })),
    );
    await settle(store);
    expect(requestsTo(UPDATE)).toEqual([]);
    expect(textsIn('towing-details-actions')).toEqual(['Arrived', 'Chat With Customer']);
    expect(screen.queryByTestId('towing-details-action-arrived-spinner')).toBeNull();
    // The order is read again only after a successful update, and here none was sent.
    expect(requestsTo(SINGLE)).toEqual([]);
  });

  describe('when the fresh read does not answer', () => {
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
    afterEach(() => jest.useRealTimers());

    it('waits 5 seconds for it, then (with no planned drop-off) says that location is off, posting nothing', async () => {
      // This promise never settles, so the time limit is the only thing that can end the wait.
      Location.getCurrentPositionAsync.mockImplementation(() => new Promise(() => undefined));
      answerActions(towingOrder('arrived'));
      const { store } = openDetails(towingOrder('on_ride', { destination_location: undefined }));
      await waitFor(() => expect(shown()).toBe(true));
      fireEvent.press(screen.getByTestId('towing-details-action-arrived'));
      // 4900 ms is just inside the limit, so the button must still be busy. The 100 ms added below
      // bring the total to 5000 and end the wait.
      await act(async () => jest.advanceTimersByTime(4900));
      expect(screen.getByTestId('towing-details-action-arrived-spinner')).toBeTruthy();
      expect(toast).not.toHaveBeenCalled();
      await act(async () => jest.advanceTimersByTime(100));
      await waitFor(() => expect(screen.queryByTestId('towing-details-action-arrived-spinner')).toBeNull());
      expect(toast).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text2: 'Location is off: the customer cannot see you' }));
      await settle(store);
      expect(requestsTo(UPDATE)).toEqual([]);
      expect(textsIn('towing-details-actions')).toEqual(['Arrived', 'Chat With Customer']);
    });
  });
});

describe('addresses open the map search', () => {
  it.each([
    ['pending', []],
    [
      'accepted',
      ['https://www.google.com/maps/search/?api=1&query=24.7136,46.6753', 'https://www.google.com/maps/search/?api=1&query=24.69,46.685'],
    ],
    [
      'waiting_payment',
      ['https://www.google.com/maps/search/?api=1&query=24.7136,46.6753', 'https://www.google.com/maps/search/?api=1&query=24.69,46.685'],
    ],
  ])('a "%s" order opens %j', async (status, opened) => {
    openDetails(towingOrder(status));
    await waitFor(() => expect(shown()).toBe(true));
    fireEvent.press(screen.getByTestId('towing-details-pickup'));
    fireEvent.press(screen.getByTestId('towing-details-dropoff'));
    // The order of the URLs follows the presses, pickup before drop-off. Both addresses are
    // pressed for a "pending" order as well, where neither may open a map.
    await waitFor(() => expect(jest.mocked(openLink).mock.calls.map(([url]) => url)).toEqual(opened));
  });

  it('phone buttons dial and message the customer', async () => {
    openDetails(towingOrder('accepted'));
    await waitFor(() => expect(shown()).toBe(true));
    fireEvent.press(screen.getByTestId('phone-info-call'));
    fireEvent.press(screen.getByTestId('phone-info-whatsapp'));
    // The fixture's phone '512345678' has no country code, and both links put +966 in front of it.
    expect(jest.mocked(openLink).mock.calls.map(([url]) => url)).toEqual(['tel:+966512345678', 'whatsapp://send?phone=+966512345678']);
  });
});

describe('opened from the towing home', () => {
  it('the card\'s "Details" opens the screen on the list copy of the order, and back leads home', async () => {
    const LIST = '/api/v1/provider/order/action/towing/fetch/all';
    // The address text differs from the fixture's default, so finding it on the details screen
    // proves that this very list entry was passed along.
    const listed = towingOrder('accepted', { id: 102, client_location_text: 'As the list has it' });
    const { store } = renderHomeListing(backend.server(), 'towing', provider, [listed]);

    fireEvent.press(await screen.findByTestId('order-card-102'));
    await waitFor(() => expect(shown()).toBe(true));
    expect(screen.getByTestId('towing-details-id').props.children).toBe('102');
    expect(screen.getByText('As the list has it')).toBeTruthy();
    expect(textsIn('towing-details-actions')).toEqual(['Picked up', 'Chat With Customer']);
    await settle(store);
    expect(requestsTo(SINGLE)).toEqual([]);

    fireEvent.press(screen.getByTestId('header-back'));
    await waitFor(() => expect(shown()).toBe(false));
    // The home re-fetches its list when it comes back to the front.
    await waitFor(() => expect(requestsTo(LIST)).toHaveLength(2));
    await settle(store);
    await letListSettle();
  });
});
