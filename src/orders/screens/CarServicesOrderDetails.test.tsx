/** @jest-environment node */
jest.mock('../../realtime/PusherService', () => ({
  subscribeToChannel: jest.fn(),
  unsubscribeFromChannel: jest.fn(async () => undefined),
  onReconnected: jest.fn(),
}));

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AppState, type AppStateStatus, Linking, StyleSheet, Text } from 'react-native';

import type { AppStore, RootState } from '../../core/store';
import { onReconnected, subscribeToChannel, unsubscribeFromChannel } from '../../realtime/PusherService';
import { confirmEveryAlert, spyAlerts } from '../../test/dialogs';
import { requestsTo, signedIn } from '../../test/homeTestKit';
import type { ScriptedAnswer } from '../../test/httpServer';
import { NavigateButton, renderScreen } from '../../test/render';
import { spyToasts, untilAnswered, withTestBackend } from '../../test/requests';
import type { Order } from '../ordersSlice';
import { CarServicesOrderDetails } from './CarServicesOrderDetails';

const ACTION = 'provider/order/action/car_service/update';
const SINGLE = 'provider/order/action/car_service/fetch/single';
/**
 * The last part, 221, is the sub-service id in `serviceOrder`. A test whose order moves to
 * sub-service 222 has to script and count that path separately.
 */
const UPGRADES = 'provider/service/subservices/upgrades/221';
const ASK = 'provider/order/action/car_service/upgrade';
const PROFILE = 'provider/info/fetch/profile';
/**
 * Ends in the order id 202 from `serviceOrder`, so both must change together.
 */
const CHANNEL = 'private-provider-order.202';
const EVENT = 'upgrade-service-order-result';
/**
 * The second line (`text2`) of the toast for a proposal the backend has taken; `toastTexts` finds
 * it there.
 */
const SENT = 'Request Sent and waiting for response..';
/**
 * The first line (`text1`) of the toast for the customer's answer, by which `answerToasts` tells
 * these from other toasts.
 */
const ANSWERED = 'user response on upgrade request';

const backend = withTestBackend();
/** Resolves once every request is answered and taken in. */
const idle = untilAnswered;
const provider = { id: 2, type: 'service', network_status: 'online', information_completed: true };

/**
 * Builds a fresh order on each call. `extra` is spread last, so it can replace a field or blank
 * it: `{ date: undefined }` gives an order without a date.
 */
const serviceOrder = (status: string, extra: Partial<Order> = {}): Order => ({
  id: 202,
  status,
  payment_status: 'unpaid',
  main_service: { title: 'Car service' },
  sub_service: { id: 221, title: 'Oil change' },
  total_after_vat: '150.00',
  user: { id: 9001, name: 'Sara Al-Qahtani', phone: '512345678' },
  client_location_text: 'Olaya Street, Riyadh',
  client_location: { coordinates: [24.7136, 46.6753] },
  date: '2026-12-23',
  time: '10:30',
  provider_additional_order_sub_services: [],
  ...extra,
});

/**
 * The same order 202 after an accepted upgrade. Sub-service (221 to 222), total (150.00 to 180.00)
 * and additional services all differ from `serviceOrder`, so a test can tell from any of them
 * which copy is on the screen.
 */
const upgraded = (status = 'accepted'): Order =>
  serviceOrder(status, {
    sub_service: { id: 222, title: 'Synthetic oil' },
    total_after_vat: '180.00',
    provider_additional_order_sub_services: [
      { provider_sub_service: { title: 'Filter', description: 'A new oil filter' }, total_after_vat: '30.00' },
    ],
  });

/**
 * Each option sits under its own `upgrade` key. Option 222 is the one `upgraded` carries as its
 * sub-service; 223 serves tests that need a choice different from it.
 */
const OPTIONS = { data: { services: [{ upgrade: { id: 222, title: 'Synthetic oil' } }, { upgrade: { id: 223, title: 'Full service' } }] } };

let toast: jest.SpyInstance;
/**
 * This set and the next hold the callbacks the open screen has registered, so a test can fire them
 * by hand and can check by their size that closing the screen removed them.
 */
let reconnectListeners: Set<() => void>;
let appStateListeners: Set<(state: AppStateStatus) => void>;
/**
 * The order the next press on "open-details" hands over. It is set by `openDetails` and read when
 * the button is pressed.
 */
let opening: Order;
/**
 * The store of the latest `renderDetails`, kept here so that `opened` can watch its loaders
 * without having it passed in.
 */
let current: AppStore;

let alerts: ReturnType<typeof spyAlerts>;
beforeEach(() => {
  // Clears recorded calls but keeps the mocks' implementations. Tests read `subscriptions()[0]`
  // and count calls, so calls left from an earlier test would be taken for their own.
  jest.clearAllMocks();
  toast = spyToasts();
  // The cash question is answered "Confirm".
  alerts = spyAlerts(confirmEveryAlert);
  reconnectListeners = new Set();
  // The module mock's `onReconnected` returns undefined by itself. Here it keeps the listener and
  // returns a function that removes it, which the screen needs for its clean-up on closing.
  jest.mocked(onReconnected).mockImplementation((listener) => {
    reconnectListeners.add(listener);
    return () => {
      reconnectListeners.delete(listener);
    };
  });
  appStateListeners = new Set();
  // `remove` deletes the same function that was added, so the set shows exactly which listeners
  // are still registered.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.add(listener as (state: AppStateStatus) => void);
    return { remove: () => appStateListeners.delete(listener as (state: AppStateStatus) => void) } as ReturnType<
      typeof AppState.addEventListener
    >;
  });
  // The screen asks for these options on opening, so they are scripted for every test. Tests that
  // need other options script them themselves.
  backend.server().answer('GET', `/api/v1/${UPGRADES}`, { body: OPTIONS });
});
afterEach(() => {
  toast.mockRestore();
  alerts.restore();
  // Only one group below fakes the timers; putting the real ones back here keeps the groups after
  // it from running on a stopped clock.
  jest.useRealTimers();
});

/** The car-service home as far as this screen needs it: a way in, and a place to come back to. */
function HomeStandIn() {
  // `params` is a function, so `opening` is read at the press. One rendered home can therefore
  // open first one order and then another.
  return (
    <NavigateButton testID="open-details" route="CarServicesOrderDetails" params={() => ({ order: opening })}>
      <Text testID="home">home</Text>
    </NavigateButton>
  );
}

/**
 * The home must be on screen. The order is set before the press because the button's params are
 * read during it.
 */
function openDetails(order: Order) {
  opening = order;
  fireEvent.press(screen.getByTestId('open-details'));
}

/**
 * By default the store's list holds the very order that is opened, as after a press on a card. The
 * screen is already open on return, but its request for the upgrade options may still be running;
 * `opened` waits for that.
 */
function renderDetails(order: Order, state: Partial<RootState> = signedIn(provider, { carServicesOrders: [order] })) {
  const view = renderScreen(HomeStandIn, {
    name: 'CarServicesHome',
    preloadedState: state,
    routes: { CarServicesOrderDetails: CarServicesOrderDetails as never, Chat: true },
  });
  current = view.store;
  openDetails(order);
  return view;
}

const server = () => backend.server();
/**
 * The order id is drawn by the details screen alone, so its absence means the screen has closed.
 */
const onDetails = () => screen.queryByTestId('details-order-id') !== null;
/**
 * The second line of every toast in the order raised, including failures and "Request Sent", so an
 * exact comparison also proves that no other toast came.
 */
const toastTexts = () => toast.mock.calls.map(([shown]) => shown.text2 as string);
/** The answers' toasts: their second line and look (an answer the order does not tell has none). */
const answerToasts = () =>
  toast.mock.calls
    .filter(([shown]) => shown.text1 === ANSWERED)
    .map(([shown]) => ({ text: shown.text2 as string, type: shown.type as string }));
/**
 * Gives the short names top to bottom: 'details-action-waiting_payment' becomes 'waiting_payment'
 * and 'details-chat' becomes 'chat'. The pattern is anchored and allows no further hyphen, so
 * 'details-action-accept-spinner' is not counted as a button.
 */
const shownButtons = () =>
  within(screen.getByTestId('details-actions'))
    .queryAllByTestId(/^details-(action-[a-z_]+|chat)$/)
    .map((button) => String(button.props.testID).replace(/^details-(action-)?/, ''));
/** The titles of the action area, top to bottom. */
const shownTitles = () =>
  within(screen.getByTestId('details-actions'))
    .queryAllByTestId(/^details-(action-[a-z_]+|chat)$/)
    .map(
      (button) =>
        within(button)
          .queryAllByText(/.+/)
          .map((node) => String(node.props.children))[0],
    );

const GREEN = '#00CE92';
const MAIN = 'rgba(226, 39, 38, 1)';

/** The fill of each button of the action area, or the text colour of the text button, top to bottom. */
const shownColours = () =>
  within(screen.getByTestId('details-actions'))
    .queryAllByTestId(/^details-(action-[a-z_]+|chat)$/)
    .map((button) => {
      // A filled button is told by its background. The text button has none, so the colour of its
      // first text is taken instead.
      const fill = StyleSheet.flatten(button.props.style)?.backgroundColor;
      if (fill) return String(fill);
      return String(StyleSheet.flatten(within(button).getAllByText(/.+/)[0].props.style)?.color);
    });

/**
 * Joins the node's direct string and number children, so children such as '#' and 202 read as
 * '#202'. Nested elements count as empty text, so it suits plain text nodes only.
 */
const text = (testID: string) => {
  const node = screen.getByTestId(testID);
  const children = ([] as unknown[]).concat(node.props.children);
  return children.map((child) => (typeof child === 'string' || typeof child === 'number' ? String(child) : '')).join('');
};

/** Lets the request made on opening (the upgrade options) finish. */
async function opened() {
  // The request is awaited before the loader: a loader that has not been raised yet would
  // otherwise pass for one that has finished. Exactly one request is expected, so a test that
  // opens the screen a second time waits for two itself.
  await waitFor(() => expect(requestsTo(server(), 'GET', UPGRADES)).toHaveLength(1));
  await waitFor(() => expect(current.getState().orders.loaders.getUpgradesServices).toBe(false));
}

/**
 * `title` and `id` must name the same option of those the server answers. The upgrade sheet is
 * still open afterwards, with the choice shown in its select field, ready for "Send Request".
 */
async function pickOption(title = 'Synthetic oil', id = 222) {
  fireEvent.press(screen.getByTestId('details-upgrade'));
  await screen.findByTestId('upgrade-sheet-title');
  fireEvent.press(screen.getByTestId('upgrade-select'));
  fireEvent.press(await screen.findByTestId(`upgrade-select-row-${id}`));
  await waitFor(() => expect(within(screen.getByTestId('upgrade-select')).getByText(title)).toBeTruthy());
}

/** Sends an accepted order's picked option while the backend holds its answer; the answer goes out on `release`. */
async function sendHeldProposal(): Promise<(answer: ScriptedAnswer) => void> {
  // Does nothing until the request reaches the server, which then puts the real `resolve` in its
  // place. A caller must therefore see the request arrive before releasing it, or the answer is
  // lost.
  let release: (answer: ScriptedAnswer) => void = () => undefined;
  server().answer('POST', `/api/v1/${ASK}`, () => new Promise<ScriptedAnswer>((resolve) => (release = resolve)));
  renderDetails(serviceOrder('accepted'));
  await opened();
  await pickOption();
  fireEvent.press(screen.getByTestId('upgrade-send'));
  // The wrapper looks `release` up when it is called. Returning `release` itself could hand out
  // the first, empty function, as the request may not have arrived yet.
  return (answer) => release(answer);
}

/**
 * Needs an open sheet with an option picked. `count` is the total of "Request Sent" toasts in the
 * test so far, not the number to send: the second proposal of a test passes 2.
 */
async function sendProposal(count: number) {
  fireEvent.press(screen.getByTestId('upgrade-send'));
  await waitFor(() => expect(toastTexts().filter((shown) => shown === SENT)).toHaveLength(count));
}

/**
 * Each entry holds the arguments of one join: channel, event and the handler that takes the
 * message as text.
 */
const subscriptions = () => jest.mocked(subscribeToChannel).mock.calls;
/** Hands the screen an answer, then lets the next frame be drawn: the answer's toast comes after it. */
const deliver = async (data: string) => {
  act(() => {
    // This is the handler of the first join, even if the screen has closed since. A test that
    // opens the screen again has to call the handler of the later join itself.
    const handler = subscriptions()[0][2] as (text: string) => void;
    handler(data);
  });
  // The timeout set inside the frame callback runs after the callbacks of that frame, so a toast
  // scheduled for the frame has been raised by the time this resolves.
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
};

describe('CarServicesOrderDetails: what it shows', () => {
  it('shows the order top to bottom, and asks for the options of its sub-service on opening', async () => {
    renderDetails(serviceOrder('accepted'));
    await opened();
    expect(screen.getByTestId('header-title').props.children).toBe('Order Details');
    expect(text('details-order-id')).toBe('#202');
    expect(screen.getByTestId('order-status')).toHaveTextContent('Accepted');
    for (const heading of ['Car Location', 'Services', 'Customer', 'Date', 'Payment']) expect(screen.getByText(heading)).toBeTruthy();
    expect(text('details-location-text')).toBe('Olaya Street, Riyadh');
    expect(text('details-main-service')).toBe('Car service');
    expect(text('details-sub-service')).toBe('Oil change');
    expect(text('details-customer')).toBe('Sara Al-Qahtani');
    expect(text('details-date-text')).toBe('2026-12-23 - 10:30');
    expect(text('details-amount')).toBe('SR 150.00');
    expect(screen.getByTestId('payment-status')).toHaveTextContent('UNPAID');
    expect(screen.getByTestId('details-upgrade')).toHaveTextContent('Upgrade the service?');
    expect(screen.queryByTestId('additional-service')).toBeNull();
    // The screen draws the order it was handed; opening it does not read the order from the
    // backend.
    expect(requestsTo(server(), 'GET', SINGLE)).toHaveLength(0);
  });

  it('shows no date section for an order without a date, and both additional services when there are two', async () => {
    // One total is the text '30.00' and the other the number 20. Both must come out with two
    // decimals, as 'SR 30.00' and 'SR 20.00'.
    renderDetails(
      serviceOrder('accepted', {
        date: undefined,
        provider_additional_order_sub_services: [
          { provider_sub_service: { title: 'Filter', description: 'A new oil filter' }, total_after_vat: '30.00' },
          { provider_sub_service: { title: 'Wash', description: 'Outside wash' }, total_after_vat: 20 },
        ],
      }),
    );
    await opened();
    expect(screen.queryByTestId('details-date')).toBeNull();
    expect(screen.queryByText('Date')).toBeNull();
    expect(screen.getByText('Additional Service')).toBeTruthy();
    expect(screen.getByTestId('additional-service-0-title')).toHaveTextContent('Filter  SR 30.00');
    expect(screen.getByTestId('additional-service-1-title')).toHaveTextContent('Wash  SR 20.00');
  });

  // One order status and what the screen offers in it. The optional members describe a single step
  // onwards and are left out for statuses that offer no action.
  type Row = {
    status: string;
    buttons: string[];
    titles: string[];
    colours: string[];
    /**
     * The button's name as in its test id; 'accept' stands for 'details-action-accept'.
     */
    press?: string;
    /**
     * The `action` value the backend must receive for that press.
     */
    posted?: string;
    /**
     * The status the backend gives when the order is read again after the step. The screen must
     * follow this answer.
     */
    after?: string;
    afterButtons?: string[];
    /**
     * This and the two below tell what shows at `status`, before the press: the upgrade link, the
     * call button, and whether a press on the location opens the map.
     */
    upgrade: boolean;
    phone: boolean;
    map: boolean;
  };
  // Buttons top to bottom; the one pressed posts its action, then the order is read again and shown.
  const workflow: Row[] = [
    {
      status: 'pending',
      buttons: ['accept', 'reject'],
      titles: ['Confirm', 'Reject'],
      colours: [GREEN, MAIN],
      press: 'accept',
      posted: 'accept',
      after: 'accepted',
      afterButtons: ['arrived', 'chat'],
      upgrade: false,
      phone: false,
      map: false,
    },
    {
      status: 'accepted',
      buttons: ['arrived', 'chat'],
      titles: ['Arrived', 'Chat With Customer'],
      colours: [MAIN, MAIN],
      press: 'arrived',
      posted: 'arrived',
      after: 'arrived',
      afterButtons: ['chat', 'waiting_payment'],
      upgrade: true,
      phone: true,
      map: true,
    },
    {
      status: 'arrived',
      buttons: ['chat', 'waiting_payment'],
      titles: ['Chat With Customer', 'Waiting Payment'],
      colours: [MAIN, GREEN],
      press: 'waiting_payment',
      posted: 'waiting_payment',
      after: 'waiting_payment',
      afterButtons: ['completed', 'chat'],
      upgrade: true,
      phone: true,
      map: true,
    },
    {
      status: 'waiting_payment',
      buttons: ['completed', 'chat'],
      titles: ['Complete, cash received', 'Chat With Customer'],
      colours: [GREEN, MAIN],
      press: 'completed',
      posted: 'completed',
      after: 'completed',
      afterButtons: [],
      upgrade: false,
      phone: true,
      map: true,
    },
    { status: 'completed', buttons: [], titles: [], colours: [], upgrade: false, phone: false, map: true },
    { status: 'rejected', buttons: [], titles: [], colours: [], upgrade: false, phone: true, map: true },
    { status: 'cancelled_by_admin', buttons: [], titles: [], colours: [], upgrade: false, phone: true, map: true },
    { status: 'hold', buttons: [], titles: [], colours: [], upgrade: false, phone: true, map: true },
    { status: 'on_ride', buttons: [], titles: [], colours: [], upgrade: false, phone: true, map: true },
    { status: 'something_new', buttons: [], titles: [], colours: [], upgrade: false, phone: true, map: true },
  ];

  it.each(workflow)(
    '"$status" offers $titles',
    async ({ status, buttons, titles, colours, press, posted, after, afterButtons, upgrade, phone, map }) => {
      // Stubbed so that the press on the location opens nothing and the address can be compared.
      const openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      const list = [serviceOrder(status)];
      const { store } = renderDetails(list[0]);
      await opened();
      expect(shownButtons()).toEqual(buttons);
      expect(shownTitles()).toEqual(titles);
      expect(shownColours()).toEqual(colours);
      expect(screen.queryByTestId('details-upgrade') !== null).toBe(upgrade);
      expect(screen.queryByTestId('phone-info-call') !== null).toBe(phone);
      fireEvent.press(screen.getByTestId('details-location'));
      // The coordinates [24.7136, 46.6753] go into the query in the order they are stored. A
      // pending order gives an empty list of calls: its location can be pressed, but opens
      // nothing.
      expect(openUrl.mock.calls).toEqual(map ? [['https://www.google.com/maps/search/?api=1&query=24.7136,46.6753']] : []);
      openUrl.mockRestore();

      // Rows without a step end here, once it is certain that drawing the screen and pressing the
      // location posted nothing.
      if (!press) {
        expect(server().requests.filter((r) => r.method === 'POST')).toEqual([]);
        return;
      }
      // The total changes from 150.00 to 155.00 along with the status. The new amount on the
      // screen proves that the order read again is shown, not the old copy with its status changed
      // locally.
      server().answer('GET', `/api/v1/${SINGLE}`, {
        body: { data: { order: serviceOrder(after as string, { total_after_vat: '155.00' }) } },
      });
      // For 'completed' this press also raises the cash question, which the alert spy from
      // `beforeEach` confirms; without that the step would not be posted.
      fireEvent.press(screen.getByTestId(`details-action-${press}`));
      // The profile is read after the order has been read successfully, so once this request is
      // there the posts and reads counted next are complete.
      await waitFor(() => expect(requestsTo(server(), 'GET', PROFILE)).toHaveLength(1));
      expect(requestsTo(server(), 'POST', ACTION).map((r) => r.json)).toEqual([{ order_id: 202, action: posted }]);
      expect(requestsTo(server(), 'GET', SINGLE).map((r) => r.url)).toEqual([`/api/v1/${SINGLE}?order_id=202`]);
      await waitFor(() => expect(shownButtons()).toEqual(afterButtons));
      expect(screen.getByTestId('order-status')).toHaveTextContent(
        String(
          after === 'waiting_payment'
            ? 'Waiting Payment'
            : after === 'completed'
              ? 'Completed'
              : after === 'arrived'
                ? 'Arrived'
                : after === 'accepted'
                  ? 'Accepted'
                  : after,
        ),
      );
      expect(text('details-amount')).toBe('SR 155.00');
      // The upgrade link follows the new status: it appears on going from 'pending' to 'accepted',
      // stays at 'arrived' and disappears at 'waiting_payment'.
      expect(screen.queryByTestId('details-upgrade') !== null).toBe(after === 'accepted' || after === 'arrived');
      // The re-read also brought the Store's list up to date.
      expect(store.getState().orders.carServicesOrders[0]).toMatchObject({ status: after, total_after_vat: '155.00' });
    },
  );

  // Unlike the other actions, a reject ends the provider's work on the order, so the screen closes
  // itself and there is nothing left to read again.
  it('a reject goes back to the previous screen without reading the order again', async () => {
    renderDetails(serviceOrder('pending'));
    await opened();
    fireEvent.press(screen.getByTestId('details-action-reject'));
    await waitFor(() => expect(onDetails()).toBe(false));
    expect(screen.getByTestId('home')).toBeTruthy();
    expect(requestsTo(server(), 'POST', ACTION).map((r) => r.json)).toEqual([{ order_id: 202, action: 'reject' }]);
    expect(requestsTo(server(), 'GET', SINGLE)).toHaveLength(0);
  });

  // The last column is the number of order reads expected: 0 when the action fails, since no read
  // follows it, and 1 when the action succeeds but the read after it fails.
  it.each([
    ['the action', ACTION, 'POST', 0],
    ['the re-read', SINGLE, 'GET', 1],
  ])('a failed %s leaves the order and its buttons as they were', async (_name, path, method, reads) => {
    server().answer(method, `/api/v1/${path}`, { status: 500, body: { message: 'Order is locked', code: 500 } });
    renderDetails(serviceOrder('accepted'));
    await opened();
    fireEvent.press(screen.getByTestId('details-action-arrived'));
    await waitFor(() => expect(toastTexts()).toContain('Order is locked'));
    // The button must stop being busy after a failure, or the provider could not try the step
    // again.
    await waitFor(() => expect(screen.getByTestId('details-action-arrived').props.accessibilityState.busy).toBe(false));
    expect(requestsTo(server(), 'GET', SINGLE)).toHaveLength(reads);
    // The profile read is the last part of a step, so a failure in either earlier part leaves it
    // out.
    expect(requestsTo(server(), 'GET', PROFILE)).toHaveLength(0);
    // In the re-read case the backend has taken 'arrived', yet the screen keeps the last order it
    // knows instead of guessing the new status.
    expect(shownButtons()).toEqual(['arrived', 'chat']);
    expect(screen.getByTestId('order-status')).toHaveTextContent('Accepted');
  });

  // The second press hits either the button already running or the other one. Both must be
  // ignored, because the lock covers the whole action area and not just the pressed button.
  it.each([
    ['Confirm', 'accept', 'accept'],
    ['Reject while Confirm', 'accept', 'reject'],
  ])('posts one step at a time: %s is on its way, a further press posts nothing', async (_name, first, second) => {
    let release: (answer: ScriptedAnswer) => void = () => undefined;
    // Holding the answer keeps the first step running for as long as the test needs to make the
    // second press.
    server().answer('POST', `/api/v1/${ACTION}`, () => new Promise<ScriptedAnswer>((resolve) => (release = resolve)));
    server().answer('GET', `/api/v1/${SINGLE}`, { body: { data: { order: serviceOrder('accepted') } } });
    renderDetails(serviceOrder('pending'));
    await opened();
    fireEvent.press(screen.getByTestId(`details-action-${first}`));
    await waitFor(() => expect(requestsTo(server(), 'POST', ACTION)).toHaveLength(1));
    // The spinner shows that the first step is still under way when the second button is pressed.
    expect(screen.getByTestId('details-action-accept-spinner')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`details-action-${second}`));
    release({ body: { data: {} } });
    await waitFor(() => expect(shownButtons()).toEqual(['arrived', 'chat']));
    await waitFor(() => expect(requestsTo(server(), 'GET', PROFILE)).toHaveLength(1));
    // Every request the presses started has been answered: the second press sent nothing.
    await idle();
    expect(requestsTo(server(), 'POST', ACTION).map((r) => r.json)).toEqual([{ order_id: 202, action: 'accept' }]);
  });

  it('the chat button opens the chat with the order and its customer', async () => {
    renderDetails(serviceOrder('arrived'));
    await opened();
    fireEvent.press(screen.getByTestId('details-chat'));
    const chat = await screen.findByTestId('route-Chat');
    // The chat route prints its name and then its params as JSON, so the name is cut off before
    // parsing. `id` is the customer's 9001, while the order goes separately as `order_id`.
    expect(JSON.parse(String(chat.props.children).replace(/^Chat /, ''))).toEqual({ order_id: 202, name: 'Sara Al-Qahtani', id: 9001 });
  });
});

describe('CarServicesOrderDetails: an unanswered request closes after 40 seconds', () => {
  // `setImmediate` and `nextTick` stay real so that requests can still be answered while the clock
  // stands still and is moved by hand.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));

  it('closes a request still pending at 40000 ms, not before', async () => {
    renderDetails(serviceOrder('pending'));
    // 39999 ms leaves the screen open and one more makes 40000, which closes it, so the limit is
    // pinned to the millisecond.
    act(() => jest.advanceTimersByTime(39999));
    expect(onDetails()).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(onDetails()).toBe(false);
    expect(screen.getByTestId('home')).toBeTruthy();
    // Left to the end on purpose: `waitFor` moves faked timers forward while it polls, which would
    // upset the exact count above. Here it just lets the options request finish.
    await opened();
  });

  it('stays open on a request accepted within the time, with the Arrived and chat buttons', async () => {
    server().answer('GET', `/api/v1/${SINGLE}`, { body: { data: { order: serviceOrder('accepted') } } });
    renderDetails(serviceOrder('pending'));
    // Accepting at 30000 ms leaves 10000 of the limit. The later 40000 ms pass both the first
    // limit and a full one counted from the acceptance.
    act(() => jest.advanceTimersByTime(30000));
    fireEvent.press(screen.getByTestId('details-action-accept'));
    await waitFor(() => expect(shownButtons()).toEqual(['arrived', 'chat']));
    act(() => jest.advanceTimersByTime(40000));
    expect(onDetails()).toBe(true);
    await waitFor(() => expect(requestsTo(server(), 'GET', PROFILE)).toHaveLength(1));
  });

  it.each(['accepted', 'arrived', 'waiting_payment', 'completed', 'hold', 'rejected'])(
    'never closes an order opened as "%s"',
    async (status) => {
      renderDetails(serviceOrder(status));
      // Three times the limit, so a timer started for one of these statuses would have fired. Even
      // 'rejected' and 'completed' stay open, as the limit belongs to orders opened as pending.
      act(() => jest.advanceTimersByTime(120000));
      expect(onDetails()).toBe(true);
      await opened();
    },
  );

  it('has no effect once the screen has closed, also on the next screen opened', async () => {
    renderDetails(serviceOrder('pending'));
    // The first screen closes with 30000 ms left on its timer. The 40000 ms spent on the second
    // screen would let a timer left running go off there and close it; the second order is
    // accepted and has no limit of its own.
    act(() => jest.advanceTimersByTime(10000));
    fireEvent.press(screen.getByTestId('header-back'));
    expect(onDetails()).toBe(false);
    openDetails(serviceOrder('accepted'));
    act(() => jest.advanceTimersByTime(40000));
    expect(onDetails()).toBe(true);
    // Two openings ask for the options twice, which is why `opened`, expecting one request, is not
    // used here.
    await waitFor(() => expect(requestsTo(server(), 'GET', UPGRADES)).toHaveLength(2));
  });
});

describe('CarServicesOrderDetails: the upgrade proposal', () => {
  it('"Send Request" cannot be pressed before an option is picked', async () => {
    renderDetails(serviceOrder('accepted'));
    await opened();
    fireEvent.press(screen.getByTestId('details-upgrade'));
    expect(await screen.findByTestId('upgrade-sheet-title')).toHaveTextContent('Upgrade the service?');
    expect(screen.getByText('please select from the following to continue')).toBeTruthy();
    expect(screen.getAllByText('Select Service')).toHaveLength(2);
    expect(screen.getByTestId('upgrade-send').props.accessibilityState).toMatchObject({ disabled: true });
    // The press is made although the button is disabled, and `idle` then gives a request the time
    // to show up before none is counted.
    fireEvent.press(screen.getByTestId('upgrade-send'));
    await idle();
    expect(requestsTo(server(), 'POST', ASK)).toHaveLength(0);

    fireEvent.press(screen.getByTestId('upgrade-select'));
    fireEvent.press(await screen.findByTestId('upgrade-select-row-223'));
    await waitFor(() => expect(screen.getByTestId('upgrade-send').props.accessibilityState).toMatchObject({ disabled: false }));
  });

  it('an empty option list leaves nothing to pick and the button disabled', async () => {
    // Drops the options scripted in `beforeEach`, so the empty list below is the answer for this
    // sub-service.
    server().reset();
    server().answer('GET', `/api/v1/${UPGRADES}`, { body: { data: { services: [] } } });
    renderDetails(serviceOrder('arrived'));
    await waitFor(() => expect(requestsTo(server(), 'GET', UPGRADES)).toHaveLength(1));
    fireEvent.press(screen.getByTestId('details-upgrade'));
    fireEvent.press(await screen.findByTestId('upgrade-select'));
    await idle();
    expect(screen.queryAllByTestId(/^upgrade-select-row-/)).toEqual([]);
    expect(screen.getByTestId('upgrade-send').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('is busy while the request runs, then toasts, closes the sheet and joins the order channel', async () => {
    const release = await sendHeldProposal();
    await waitFor(() => expect(screen.getByTestId('upgrade-send-spinner')).toBeTruthy());
    expect(screen.getByTestId('upgrade-send').props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    // The JSON body carries the id of the picked option alone.
    expect(requestsTo(server(), 'POST', ASK).map((r) => r.json)).toEqual([{ upgradable_sub_service_id: 222 }]);
    // The channel is joined after the backend has taken the proposal; while the answer is held
    // there must be no join.
    expect(subscribeToChannel).not.toHaveBeenCalled();

    release({ body: { data: {}, message: 'sent' } });
    await waitFor(() => expect(toastTexts()).toEqual([SENT]));
    await waitFor(() => expect(screen.queryByTestId('upgrade-sheet-title')).toBeNull());
    expect(subscriptions()).toEqual([[CHANNEL, EVENT, expect.any(Function)]]);
  });

  it('a refused proposal keeps the sheet open with its choice and joins nothing', async () => {
    server().answer('POST', `/api/v1/${ASK}`, { status: 422, body: { message: 'Upgrade not allowed', code: 422 } });
    renderDetails(serviceOrder('accepted'));
    await opened();
    await pickOption();
    fireEvent.press(screen.getByTestId('upgrade-send'));
    await waitFor(() => expect(toastTexts()).toEqual(['Upgrade not allowed']));
    // The sheet closes on success only, so after a refusal the provider can send the same choice
    // again or pick another.
    expect(screen.getByTestId('upgrade-sheet-title')).toBeTruthy();
    expect(within(screen.getByTestId('upgrade-select')).getByText('Synthetic oil')).toBeTruthy();
    expect(subscribeToChannel).not.toHaveBeenCalled();
  });

  it.each([['a tap on the overlay'], ['the back button']])('closing the sheet by %s keeps the choice', async (how) => {
    renderDetails(serviceOrder('accepted'));
    await opened();
    // Picks the second option, so a sheet that fell back to the first one on reopening would be
    // noticed.
    await pickOption('Full service', 223);
    if (how === 'the back button') {
      // The sheet's own modal layer is the outer one; the list sheet has closed by now.
      const modals = screen.UNSAFE_root.findAll(
        (node: { props: { onRequestClose?: unknown; visible?: unknown } }) =>
          typeof node.props.onRequestClose === 'function' && node.props.visible === true,
      );
      // `onRequestClose` is what React Native calls on a modal when the system's back button is
      // pressed.
      act(() => modals[0].props.onRequestClose());
    } else {
      fireEvent.press(screen.getByTestId('upgrade-sheet-overlay'));
    }
    await waitFor(() => expect(screen.queryByTestId('upgrade-sheet-title')).toBeNull());
    fireEvent.press(screen.getByTestId('details-upgrade'));
    await screen.findByTestId('upgrade-sheet-title');
    expect(within(screen.getByTestId('upgrade-select')).getByText('Full service')).toBeTruthy();
    expect(screen.getByTestId('upgrade-send').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it("two proposals join the channel once; each answer gives one toast and shows the answer's order, the list left as it was", async () => {
    const list = [serviceOrder('accepted')];
    const { store } = renderDetails(list[0]);
    await opened();
    await pickOption();
    await sendProposal(1);
    await waitFor(() => expect(screen.queryByTestId('upgrade-sheet-title')).toBeNull());
    // A second proposal waits for the first one's answer (the button is refused until then).
    await deliver(JSON.stringify({ data: { order: serviceOrder('accepted') } }));
    await waitFor(() => expect(answerToasts()).toHaveLength(1));
    fireEvent.press(screen.getByTestId('details-upgrade'));
    await screen.findByTestId('upgrade-sheet-title');
    await sendProposal(2);
    expect(requestsTo(server(), 'POST', ASK)).toHaveLength(2);
    // The second proposal uses the channel already joined. A second join would hand over each
    // answer twice and give two toasts for it.
    expect(subscriptions()).toHaveLength(1);

    await deliver(JSON.stringify({ data: { order: upgraded('arrived') } }));
    await waitFor(() => expect(answerToasts()).toHaveLength(2));
    expect(text('details-sub-service')).toBe('Synthetic oil');
    expect(text('details-amount')).toBe('SR 180.00');
    expect(screen.getByTestId('additional-service-0-title')).toHaveTextContent('Filter  SR 30.00');
    // The second answer also moved the order to 'arrived', and the buttons follow the answer's
    // status as well as its services.
    expect(shownButtons()).toEqual(['chat', 'waiting_payment']);
    // An answer's copy is for this screen alone. The Store's list changes when the backend's own
    // read brings an order, as the workflow rows show.
    expect(store.getState().orders.carServicesOrders).toEqual(list);
    // Each answer read the order again; these reads brought none, so the answers' copies show.
    expect(requestsTo(server(), 'GET', SINGLE).map((r) => r.url)).toEqual([
      `/api/v1/${SINGLE}?order_id=202`,
      `/api/v1/${SINGLE}?order_id=202`,
    ]);
  });

  it('an answer bringing the id as text ("202") keeps the channel: none left while open, the next proposal joins nothing more', async () => {
    renderDetails(serviceOrder('accepted'));
    await opened();
    await pickOption();
    await sendProposal(1);
    // The total of 160.00 shows that the answer was taken as this order's, although "202" and 202
    // are not strictly equal.
    await deliver(JSON.stringify({ data: { order: { ...serviceOrder('accepted'), id: '202', total_after_vat: '160.00' } } }));
    await waitFor(() => expect(text('details-amount')).toBe('SR 160.00'));
    // A channel tied to the raw id would be left and joined again when 202 turns into "202", and
    // an answer arriving in between would be lost.
    expect(unsubscribeFromChannel).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('details-upgrade'));
    await screen.findByTestId('upgrade-sheet-title');
    await sendProposal(2);
    expect(subscriptions()).toEqual([[CHANNEL, EVENT, expect.any(Function)]]);
    expect(unsubscribeFromChannel).not.toHaveBeenCalled();
    await deliver(JSON.stringify({ data: { order: upgraded() } }));
    await waitFor(() => expect(text('details-sub-service')).toBe('Synthetic oil'));
    fireEvent.press(screen.getByTestId('header-back'));
    // Closing leaves the channel exactly once, under the same name it was joined by, although the
    // id was text for a while.
    expect(jest.mocked(unsubscribeFromChannel).mock.calls).toEqual([[CHANNEL]]);
  });

  it('draws the order read again first and gives its toast once the next frame has been drawn', async () => {
    let release: (answer: ScriptedAnswer) => void = () => undefined;
    server().answer('GET', `/api/v1/${SINGLE}`, () => new Promise<ScriptedAnswer>((resolve) => (release = resolve)));
    renderDetails(serviceOrder('accepted'));
    await opened();
    await pickOption();
    await sendProposal(1);
    // What the screen shows at the moment each toast is raised.
    const shownAtToast: string[] = [];
    // Set after "Request Sent", so only later toasts are recorded, each with what the screen
    // showed at that moment. The spy still records its calls, so `answerToasts` keeps working.
    toast.mockImplementation(() => shownAtToast.push(`${text('details-sub-service')} / ${text('details-amount')}`));
    act(() => (subscriptions()[0][2] as (text: string) => void)(JSON.stringify({ data: { order: upgraded() } })));
    await waitFor(() => expect(requestsTo(server(), 'GET', SINGLE)).toHaveLength(1));
    // While the order is being read, neither the order nor the toast has changed.
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    // The handler already has the upgraded order from the message, but waits for the backend's
    // read before it changes the screen.
    expect(text('details-sub-service')).toBe('Oil change');
    expect(shownAtToast).toEqual([]);

    release({ body: { data: { order: upgraded() } } });
    await waitFor(() => expect(answerToasts()).toHaveLength(1));
    // The toast came once the order read had been drawn.
    expect(shownAtToast).toEqual(['Synthetic oil / SR 180.00']);
  });

  it('an answer whose screen closes before the next frame gives no toast, then or later', async () => {
    renderDetails(serviceOrder('accepted'));
    await opened();
    await pickOption();
    await sendProposal(1);
    // The handler is called directly, because `deliver` would also wait for the next frame, and
    // the screen has to close before that.
    act(() => (subscriptions()[0][2] as (text: string) => void)(JSON.stringify({ data: { order: upgraded() } })));
    fireEvent.press(screen.getByTestId('header-back'));
    await waitFor(() => expect(onDetails()).toBe(false));
    // Two frames and a timeout give a toast that was merely delayed the time to show up before its
    // absence is checked.
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)))));
    expect(toastTexts()).toEqual([SENT]);
  });

  it("an accepted upgrade that changes the sub-service asks for the new one's options, once", async () => {
    // Sub-service 222 has its own list with option 224, so the sheet shows by its rows whose
    // options it holds.
    server().answer('GET', '/api/v1/provider/service/subservices/upgrades/222', {
      body: { data: { services: [{ upgrade: { id: 224, title: 'Premium oil' } }] } },
    });
    renderDetails(serviceOrder('accepted'));
    await opened();
    await pickOption();
    await sendProposal(1);
    await deliver(JSON.stringify({ data: { order: upgraded() } }));
    await waitFor(() => expect(requestsTo(server(), 'GET', 'provider/service/subservices/upgrades/222')).toHaveLength(1));
    await waitFor(() => expect(current.getState().orders.loaders.getUpgradesServices).toBe(false));
    fireEvent.press(screen.getByTestId('details-upgrade'));
    await screen.findByTestId('upgrade-sheet-title');
    fireEvent.press(screen.getByTestId('upgrade-select'));
    expect(await screen.findByTestId('upgrade-select-row-224')).toHaveTextContent('Premium oil');
    expect(screen.queryByTestId('upgrade-select-row-222')).toBeNull();
    // The option picked before, now the ordered sub-service, is no longer picked.
    expect(screen.queryByTestId('upgrade-select-check')).toBeNull();
    // With the earlier choice gone the button is disabled again, so the old option cannot be
    // proposed for the new sub-service.
    expect(screen.getByTestId('upgrade-send').props.accessibilityState).toMatchObject({ disabled: true });
    // The same sub-service again, its id as text: nothing more is asked.
    await deliver(JSON.stringify({ data: { order: { ...upgraded(), sub_service: { id: '222', title: 'Synthetic oil' } } } }));
    await idle();
    // The sub-service id 222 became the text '222' in the second answer. Ids are compared by what
    // they say, not by type, so the options are not fetched again.
    expect(requestsTo(server(), 'GET', 'provider/service/subservices/upgrades/222')).toHaveLength(1);
    expect(requestsTo(server(), 'GET', UPGRADES)).toHaveLength(1);
  });

  it('after the screen closed it leaves the channel, and a late answer changes nothing', async () => {
    renderDetails(serviceOrder('accepted'));
    await opened();
    await pickOption();
    await sendProposal(1);
    fireEvent.press(screen.getByTestId('header-back'));
    expect(onDetails()).toBe(false);
    expect(unsubscribeFromChannel).toHaveBeenCalledWith(CHANNEL);
    // Calls the handler of the channel already left, as a message on its way at the closing would.
    // It must give no toast and, as checked below, no read of the order.
    await deliver(JSON.stringify({ data: { order: upgraded() } }));
    expect(toastTexts()).toEqual([SENT]);
    await idle();
    expect(requestsTo(server(), 'GET', SINGLE)).toHaveLength(0);

    // Opened again, the screen joins anew and the next answer reaches it.
    openDetails(serviceOrder('accepted'));
    await waitFor(() => expect(requestsTo(server(), 'GET', UPGRADES)).toHaveLength(2));
    fireEvent.press(screen.getByTestId('details-upgrade'));
    await screen.findByTestId('upgrade-sheet-title');
    fireEvent.press(screen.getByTestId('upgrade-select'));
    fireEvent.press(await screen.findByTestId('upgrade-select-row-222'));
    await waitFor(() => expect(screen.getByTestId('upgrade-send').props.accessibilityState).toMatchObject({ disabled: false }));
    // The count is 2 because the toast of the first opening is still among the recorded ones.
    await sendProposal(2);
    expect(subscriptions()).toHaveLength(2);
    // Taken from the second join: `deliver` would use the first handler, which belongs to the
    // closed screen.
    const handler = subscriptions()[1][2] as (data: string) => void;
    act(() => handler(JSON.stringify({ data: { order: upgraded() } })));
    await waitFor(() => expect(text('details-sub-service')).toBe('Synthetic oil'));
  });

  it('closed while the proposal is on its way, it joins no channel', async () => {
    const release = await sendHeldProposal();
    // The request must have reached the server before the screen closes; until then `release` does
    // nothing and the answer below would be lost.
    await waitFor(() => expect(requestsTo(server(), 'POST', ASK)).toHaveLength(1));
    fireEvent.press(screen.getByTestId('upgrade-sheet-overlay'));
    await waitFor(() => expect(screen.queryByTestId('upgrade-sheet-title')).toBeNull());
    fireEvent.press(screen.getByTestId('header-back'));
    release({ body: { data: {} } });
    // The proposal's answer has been taken in once its request is no longer loading.
    await waitFor(() => expect(current.getState().orders.loaders.askUserUpgradeService).toBe(false));
    await act(async () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    // Joining after the closing would leave a channel that no screen is there to leave again.
    expect(subscribeToChannel).not.toHaveBeenCalled();
    expect(toastTexts()).toEqual([]);
  });

  // Five messages from which no order 202 can be taken. They still mean that the customer has
  // answered, so the screen turns to the backend for the order instead of ignoring them.
  it.each([
    ['not JSON', 'the customer answered'],
    ['without data', JSON.stringify({ order: { id: 202 } })],
    ['without an order', JSON.stringify({ data: {} })],
    ['with a null order', JSON.stringify({ data: { order: null } })],
    ['with an order of another id', JSON.stringify({ data: { order: { ...upgraded(), id: 999 } } })],
  ])('an answer %s keeps the order shown and reads it again', async (_name, data) => {
    let release: (answer: ScriptedAnswer) => void = () => undefined;
    server().answer('GET', `/api/v1/${SINGLE}`, () => new Promise<ScriptedAnswer>((resolve) => (release = resolve)));
    const list = [serviceOrder('accepted')];
    const { store } = renderDetails(list[0]);
    await opened();
    await pickOption();
    await sendProposal(1);
    await deliver(data);
    await waitFor(() => expect(requestsTo(server(), 'GET', SINGLE).map((r) => r.url)).toEqual([`/api/v1/${SINGLE}?order_id=202`]));
    // While the read is held the old order stays in place. In the last case this also proves that
    // the upgraded order with id 999 was not shown.
    expect(text('details-sub-service')).toBe('Oil change');
    expect(store.getState().orders.carServicesOrders).toEqual(list);

    release({ body: { data: { order: upgraded() } } });
    await waitFor(() => expect(text('details-sub-service')).toBe('Synthetic oil'));
    expect(text('details-amount')).toBe('SR 180.00');
    // The order read tells no answer: the toast has its title alone, in the neutral look.
    await waitFor(() => expect(answerToasts()).toEqual([{ text: '', type: 'info' }]));
    expect(toastTexts()[0]).toBe(SENT);
  });

  it('an unreadable answer whose re-read fails keeps the order shown', async () => {
    server().answer('GET', `/api/v1/${SINGLE}`, { status: 500, body: { message: 'Try later', code: 500 } });
    renderDetails(serviceOrder('accepted'));
    await opened();
    await pickOption();
    await sendProposal(1);
    // With neither a readable message nor a successful read there is nothing new to draw, so the
    // old order stays and the backend's message is shown.
    await deliver('<html>oops</html>');
    await waitFor(() => expect(toastTexts()).toContain('Try later'));
    expect(text('details-sub-service')).toBe('Oil change');
    expect(shownButtons()).toEqual(['arrived', 'chat']);
  });
});

describe('CarServicesOrderDetails: answers missed while away', () => {
  // Runs the listeners the screen registered through `onReconnected`. Once it has closed the set
  // is empty and the call does nothing.
  const reconnect = () => act(() => reconnectListeners.forEach((listener) => listener()));
  const moveTo = (state: AppStateStatus) => act(() => appStateListeners.forEach((listener) => listener(state)));

  it.each([
    ['the Channels connection comes back', async () => reconnect()],
    [
      'the app returns from the background',
      async () => {
        // The app passes through three states on this way, yet one read is expected: the return to
        // 'active' after 'background' sets it off.
        await moveTo('inactive');
        await moveTo('background');
        await moveTo('active');
      },
    ],
  ])('reads the order once when %s and shows it', async (_name, comeBack) => {
    server().answer('GET', `/api/v1/${SINGLE}`, { body: { data: { order: upgraded() } } });
    renderDetails(serviceOrder('accepted'));
    await opened();
    await comeBack();
    await waitFor(() => expect(text('details-sub-service')).toBe('Synthetic oil'));
    await idle();
    expect(requestsTo(server(), 'GET', SINGLE).map((r) => r.url)).toEqual([`/api/v1/${SINGLE}?order_id=202`]);
    // No message of the customer came in, so the order is brought up to date without a toast.
    expect(toastTexts()).toEqual([]);
  });

  // Going to 'inactive' and back happens when something briefly covers the app. The read is tied
  // to having been in the background, so this must not cause one.
  it('does not read again on a return to the foreground that never went to the background', async () => {
    renderDetails(serviceOrder('accepted'));
    await opened();
    await moveTo('inactive');
    await moveTo('active');
    await idle();
    expect(requestsTo(server(), 'GET', SINGLE)).toHaveLength(0);
  });

  it('reads nothing once the screen has closed', async () => {
    renderDetails(serviceOrder('accepted'));
    await opened();
    // One listener of each kind while the screen is open. This makes the zeros below meaningful:
    // they come from the clean-up, not from listeners that were never there.
    expect(reconnectListeners.size).toBe(1);
    expect(appStateListeners.size).toBe(1);
    fireEvent.press(screen.getByTestId('header-back'));
    expect(reconnectListeners.size).toBe(0);
    expect(appStateListeners.size).toBe(0);
    await reconnect();
    await moveTo('background');
    await moveTo('active');
    await idle();
    expect(requestsTo(server(), 'GET', SINGLE)).toHaveLength(0);
  });
});

describe("CarServicesOrderDetails: waiting for the customer's answer", () => {
  const WAITING = "Waiting for the customer's answer";
  // The optional chaining counts a link without an accessibility state as one that can be pressed.
  const upgradeRefused = () => screen.getByTestId('details-upgrade').props.accessibilityState?.disabled === true;

  // Both kinds of message end the wait. If an unreadable one did not, the provider could send no
  // further proposal from this screen.
  it.each([
    ['a readable answer', JSON.stringify({ data: { order: upgraded() } })],
    ['an answer that cannot be read', 'the customer answered'],
  ])('shows the wait after a proposal, refuses a second one meanwhile, and ends it on %s', async (_name, data) => {
    // The read gives the upgraded order in both cases; the unreadable message depends on it for
    // something new to show.
    server().answer('GET', `/api/v1/${SINGLE}`, { body: { data: { order: upgraded() } } });
    renderDetails(serviceOrder('accepted'));
    await opened();
    expect(screen.queryByText(WAITING)).toBeNull();
    expect(upgradeRefused()).toBe(false);
    await pickOption();
    await sendProposal(1);

    await waitFor(() => expect(within(screen.getByTestId('details-upgrade-waiting')).getByText(WAITING)).toBeTruthy());
    expect(upgradeRefused()).toBe(true);
    // Pressed while refused: the sheet must stay closed, which is checked after `idle` so that a
    // late opening would be seen.
    fireEvent.press(screen.getByTestId('details-upgrade'));
    await idle();
    expect(screen.queryByTestId('upgrade-sheet-title')).toBeNull();

    await deliver(data);
    await waitFor(() => expect(screen.queryByText(WAITING)).toBeNull());
    expect(upgradeRefused()).toBe(false);
    fireEvent.press(screen.getByTestId('details-upgrade'));
    expect(await screen.findByTestId('upgrade-sheet-title')).toBeTruthy();
  });

  it('a refused proposal leaves no wait', async () => {
    server().answer('POST', `/api/v1/${ASK}`, { status: 422, body: { message: 'Upgrade not allowed', code: 422 } });
    renderDetails(serviceOrder('accepted'));
    await opened();
    await pickOption();
    fireEvent.press(screen.getByTestId('upgrade-send'));
    await waitFor(() => expect(toastTexts()).toEqual(['Upgrade not allowed']));
    // The wait starts with the backend's acceptance, not with the press. A refused proposal has no
    // customer answer that could end it.
    expect(screen.queryByText(WAITING)).toBeNull();
  });

  it('belongs to the open screen: closed and opened again, the screen starts without it', async () => {
    renderDetails(serviceOrder('accepted'));
    await opened();
    await pickOption();
    await sendProposal(1);
    await waitFor(() => expect(screen.getByText(WAITING)).toBeTruthy());
    fireEvent.press(screen.getByTestId('header-back'));
    expect(onDetails()).toBe(false);
    openDetails(serviceOrder('accepted'));
    await waitFor(() => expect(requestsTo(server(), 'GET', UPGRADES)).toHaveLength(2));
    // The wait lives in the opened screen and not in the Store, which is the same one for both
    // openings here. The link can therefore be pressed again although the first proposal was not
    // answered.
    expect(screen.queryByText(WAITING)).toBeNull();
    expect(upgradeRefused()).toBe(false);
  });
});
