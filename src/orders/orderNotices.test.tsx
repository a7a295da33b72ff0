/** @jest-environment node */
jest.mock('../platform/layoutDirection', () => require('../test/language').fakeLayoutDirection());
// The realtime connection counts as connected but delivers nothing, so in these tests an order
// changes only through HTTP answers and pushes. The two `on...` functions return an unsubscribe
// function, as their callers may call it when a screen goes away.
jest.mock('../realtime/PusherService', () => ({
  getConnectionState: () => 'connected',
  hasBeenConnected: () => true,
  onConnectionStateChange: () => () => undefined,
  onReconnected: () => () => undefined,
  subscribeToChannel: jest.fn(),
  unsubscribeFromChannel: jest.fn(async () => undefined),
}));

import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import type { RootState } from '../core/store';
import { handelNotification } from '../push/handelNotification';
import { spyAlerts } from '../test/dialogs';
import { letListSettle, order, pullToRefresh, renderHome, settle, signedIn } from '../test/homeTestKit';
import { LANGUAGES, useLanguage } from '../test/language';
import { renderScreen, renderWithProviders } from '../test/render';
import { spyToasts, withTestBackend } from '../test/requests';
import { forgetToldChanges } from './orderNotices';
import { CarServicesHome } from './screens/CarServicesHome';
import { CarServicesOrderDetails } from './screens/CarServicesOrderDetails';
import { TowingCarsHome } from './screens/TowingCarsHome';
import { TowingCarsOrderDetails } from './screens/TowingCarsOrderDetails';

const backend = withTestBackend();
const server = () => backend.server();

let toast: jest.SpyInstance;
let alerts: ReturnType<typeof spyAlerts>;
/**
 * The app state handlers currently registered. Tests call them by hand to play the app going to
 * the background and coming back.
 */
let appStateListeners: Set<(state: AppStateStatus) => void>;
beforeEach(() => {
  toast = spyToasts();
  alerts = spyAlerts();
  // The tests use order 41 again and again, and a change is told only once. What an earlier test
  // had told would silence the notice that a later one waits for.
  forgetToldChanges();
  appStateListeners = new Set();
  // The event type is ignored, so each listener added lands in the one set. `remove` takes it out
  // again, which keeps screens that have gone from being called.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.add(listener as (state: AppStateStatus) => void);
    return { remove: () => appStateListeners.delete(listener as (state: AppStateStatus) => void) } as ReturnType<
      typeof AppState.addEventListener
    >;
  });
});
afterEach(async () => {
  await letListSettle();
  // The tests with fake timers switch back themselves, but one that fails before that point would
  // leave the fake clock to the next test.
  jest.useRealTimers();
  jest.restoreAllMocks();
  alerts.restore();
  toast.mockRestore();
});

/**
 * `path` is the part of the order URLs that differs, and it is not the provider's type: the car
 * service kind has path `car_service` and type `service`. `home` and `details` are the route names
 * the screens are registered under.
 */
const KINDS: {
  kind: string;
  Home: ComponentType<object>;
  home: string;
  Details: ComponentType<object>;
  details: string;
  path: string;
  provider: { id: number; type: string };
}[] = [
  {
    kind: 'towing',
    Home: TowingCarsHome,
    home: 'TowingCarsHome',
    Details: TowingCarsOrderDetails as ComponentType<object>,
    details: 'TowingCarsOrderDetails',
    path: 'towing',
    provider: { id: 1, type: 'towing' },
  },
  {
    kind: 'car service',
    Home: CarServicesHome,
    home: 'CarServicesHome',
    Details: CarServicesOrderDetails as ComponentType<object>,
    details: 'CarServicesOrderDetails',
    path: 'car_service',
    provider: { id: 2, type: 'service' },
  },
];

/**
 * The expected words are written out here instead of being read from the app's translations, so a
 * missing or altered translation fails the test. `cancelled` names order 41; the test with two
 * orders swaps the number.
 */
const TEXTS = {
  en: {
    closed: 'The request has closed',
    badge: 'Closed',
    cancelled: 'Order 41 was cancelled',
    completed: 'This order is now: Completed',
    reassigned: 'Order 41 was reassigned',
    ok: 'OK',
    accepted: 'Accepted',
  },
  ar: {
    closed: 'انتهت مهلة الطلب',
    badge: 'انتهت المهلة',
    cancelled: 'تم إلغاء الطلب 41',
    completed: 'حالة هذا الطلب الآن: مكتمل',
    reassigned: 'تمت إعادة إسناد الطلب 41',
    ok: 'حسنًا',
    accepted: 'مقبول',
  },
} as const;

/**
 * One entry per toast in the order shown, so comparing with a whole array also catches a toast too
 * many.
 */
const toastTexts = () => toast.mock.calls.map(([shown]) => shown.text2 as string);
/** What the provider was told: toasts, and the dialogs they close (each with its one button). */
const said = () => [...toastTexts(), ...alerts.shown.map((alert) => alert.title)];
const toastTypes = () => toast.mock.calls.map(([shown]) => shown.type as string);

/**
 * Made once, outside the helper, so that the navigator and its screens keep their component
 * identity from render to render.
 */
const Stack = createNativeStackNavigator();

/** Two details screens of `Details`, the lower showing order 41 and the upper order 42. */
function renderStacked(Details: ComponentType<object>, preloadedState: Partial<RootState>) {
  // The ref lets a test open and leave the upper screen from outside the components. It can be
  // used once `isReady()` is true.
  const nav = createNavigationContainerRef<Record<string, object>>();
  const rendered = renderWithProviders(
    <NavigationContainer ref={nav}>
      <Stack.Navigator initialRouteName="Lower" screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Lower" component={Details} initialParams={{ order: shownOrder('accepted') }} />
        <Stack.Screen name="Upper" component={Details} />
      </Stack.Navigator>
    </NavigationContainer>,
    { preloadedState },
  );
  return { ...rendered, nav };
}
/**
 * The title carries the id, so `Sub 42` on the screen tells which of two stacked details screens
 * is there. The phone and sub-service fill in what a details screen may show.
 */
const shownOrder = (status: string, id = 41) =>
  order(id, status, { user: { id: 5, name: 'Omar', phone: '512345678' }, sub_service: { id: 4, title: `Sub ${id}` } });

describe.each(LANGUAGES)('an order closed or changed meanwhile is said in a toast (%s)', (language) => {
  beforeAll(() => useLanguage(language));
  const texts = TEXTS[language];

  describe.each(KINDS)('$kind', ({ Home, home, Details, details, path, provider }) => {
    beforeEach(() => {
      // Answers the upgrades request for sub-service 4, the one `shownOrder` gives its orders.
      server().answer('GET', '/api/v1/provider/service/subservices/upgrades/4', { body: { data: { services: [] } } });
    });

    // Follows one request from home to details and back: the notice must come exactly when the
    // window closes, and the home must then show it closed even though the backend still lists it
    // as pending.
    it('a request left unanswered closes at 40 s with a word, and the home marks its card closed, its Details refused', async () => {
      const request = shownOrder('pending');
      server().answer('GET', `/api/v1/provider/order/action/${path}/fetch/all`, { body: { data: [request, order(42, 'accepted')] } });
      server().answer('GET', `/api/v1/provider/order/action/${path}/fetch/current/order/request`, { body: { data: { order: request } } });
      const { store } = renderHome(Home, home, signedIn(provider), { [details]: Details });
      await settle(server(), 3, store);
      expect(within(screen.getByTestId('order-card-view-41')).queryByTestId('order-closed')).toBeNull();

      // The request's answer window started when its card first showed it: 40 s from then.
      const window = store.getState().orders.answerWindows?.['41'];
      expect(window).toBeDefined();
      // Replaced before the press, so the timers the details screen starts run on the fake clock.
      // `nextTick`, `setImmediate` and `queueMicrotask` stay real, as promises and the HTTP
      // traffic need them to go on.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      fireEvent.press(screen.getByTestId('order-card-41'));
      // `Date.now()` is the fake clock here. With 39,500 ms left this moves it by 39,499, one
      // short of closing, and no toast may have come; the single millisecond after it must bring
      // the toast. Together the two steps pin the moment from both sides.
      await act(async () => jest.advanceTimersByTime((window?.closesAt ?? 0) - Date.now() - 1));
      expect(toastTexts()).toEqual([]);
      await act(async () => jest.advanceTimersByTime(1));
      expect(toastTexts()).toEqual([texts.closed]);
      jest.useRealTimers();

      // Back home, the list is read again and still holds the request as pending: its card says it closed.
      await waitFor(() => expect(screen.getByTestId('order-card-view-41')).toBeTruthy());
      await settle(server(), server().requests.length, store);
      const card = screen.getByTestId('order-card-view-41');
      await waitFor(() => expect(within(card).getByTestId('order-closed')).toHaveTextContent(texts.badge));
      // The closed badge takes the place of the status badge; the two are not shown side by side.
      expect(within(card).queryByTestId('order-status')).toBeNull();
      expect(screen.getByTestId('order-card-41').props.accessibilityState).toMatchObject({ disabled: true });
      // Another card is left as it was.
      expect(within(screen.getByTestId('order-card-view-42')).getByTestId('order-status')).toBeTruthy();
      expect(screen.getByTestId('order-card-42').props.accessibilityState).toMatchObject({ disabled: false });
    });

    it('a closed request the list later gives as accepted gets its status badge back and an enabled Details', async () => {
      const request = shownOrder('pending');
      // Both handlers read this variable when a request comes in, so assigning a new list later
      // changes the next answers without scripting them again.
      let listed = [request];
      server().answer('GET', `/api/v1/provider/order/action/${path}/fetch/all`, () => ({ body: { data: listed } }));
      // Kept in step with the list: once order 41 is no longer pending there, no request is
      // waiting for an answer and `order` is null.
      server().answer('GET', `/api/v1/provider/order/action/${path}/fetch/current/order/request`, () => ({
        body: { data: { order: listed[0].status === 'pending' ? request : null } },
      }));
      const { store } = renderHome(Home, home, signedIn(provider), { [details]: Details });
      await settle(server(), 3, store);

      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      fireEvent.press(screen.getByTestId('order-card-41'));
      // The window opened before the press, so a full 40 s from here is sure to pass its end, and
      // the exact time need not be read.
      await act(async () => jest.advanceTimersByTime(40000));
      expect(toastTexts()).toEqual([texts.closed]);
      jest.useRealTimers();
      await waitFor(() => expect(screen.getByTestId('order-card-view-41')).toBeTruthy());
      await settle(server(), server().requests.length, store);
      await waitFor(() => expect(within(screen.getByTestId('order-card-view-41')).getByTestId('order-closed')).toBeTruthy());

      // Taken after all (on another device, or by the backend): the list now gives it as accepted.
      listed = [shownOrder('accepted')];
      await pullToRefresh();
      await settle(server(), server().requests.length, store);
      const card = screen.getByTestId('order-card-view-41');
      await waitFor(() => expect(within(card).queryByTestId('order-closed')).toBeNull());
      expect(within(card).getByTestId('order-status')).toHaveTextContent(texts.accepted);
      expect(screen.getByTestId('order-card-41').props.accessibilityState.disabled).toBe(false);
      fireEvent.press(screen.getByTestId('order-card-41'));
      // The card disappearing shows that the press really opened the details screen, beyond the
      // button no longer being marked as disabled.
      await waitFor(() => expect(screen.queryByTestId('order-card-41')).toBeNull());
    });

    it.each([
      ['cancelled_by_admin', 'cancelled'],
      ['completed', 'completed'],
    ] as const)('a re-read on coming back that brings "%s" says so', async (status, text) => {
      server().answer('GET', `/api/v1/provider/order/action/${path}/fetch/single`, { body: { data: { order: shownOrder(status) } } });
      renderScreen(Details, { name: details, params: { order: shownOrder('accepted') }, preloadedState: signedIn(provider) });
      await letListSettle();
      // Both states go to the listeners in turn, since a return to the app is a change from
      // background to active. The order on the screen is still accepted, so the re-read brings a
      // status it did not have.
      await act(async () =>
        ['background', 'active'].forEach((next) => appStateListeners.forEach((listener) => listener(next as AppStateStatus))),
      );
      await waitFor(() => expect(said()).toEqual([texts[text]]));
      // Only the cancel is checked as a dialog, with a single button. For `completed` there may be
      // no dialog to look at, and `said` finds its text in either place.
      if (status === 'cancelled_by_admin') expect(alerts.shown[0].buttons.map((button) => button.text)).toEqual([texts.ok]);
    });

    // The columns are the push's type, the order it names, the status the list then gives order
    // 41, and the expected text. A reassignment is told by the type of the push, as `pending` has
    // no text of its own here. An unchanged status says nothing, and neither does a push about
    // order 99, although the list gives order 41 as cancelled.
    it.each([
      ['update_order_status', 41, 'cancelled_by_admin', 'cancelled'],
      ['update_order_status', 41, 'completed', 'completed'],
      ['order_reassigned', 41, 'pending', 'reassigned'],
      ['update_order_status', 41, 'accepted', 'nothing'],
      ['update_order_status', 99, 'cancelled_by_admin', 'nothing'],
    ] as const)('a push "%s" about order %s, the list then giving it "%s": %s', async (type, id, listed, text) => {
      server().answer('GET', `/api/v1/provider/order/action/${path}/fetch/all`, { body: { data: [shownOrder(listed)] } });
      const { store } = renderScreen(Details, {
        name: details,
        params: { order: shownOrder('accepted') },
        preloadedState: signedIn(provider, { orders: [shownOrder('accepted')], carServicesOrders: [shownOrder('accepted')] }),
      });
      await letListSettle();
      // The id goes in as text, the way push data carries its values. The callback returns the
      // handler's promise, so `act` waits until the list has been read and a notice could have
      // been given.
      await act(async () => handelNotification({ notification: { title: 't', body: 'b' }, data: { type, order_id: String(id) } }, store));
      expect(said()).toEqual(text === 'nothing' ? [] : [texts[text]]);
    });

    it('a cancel is told once: the push says it, the re-read on coming back that brings it again does not', async () => {
      server().answer('GET', `/api/v1/provider/order/action/${path}/fetch/all`, { body: { data: [shownOrder('cancelled_by_admin')] } });
      server().answer('GET', `/api/v1/provider/order/action/${path}/fetch/single`, {
        body: { data: { order: shownOrder('cancelled_by_admin') } },
      });
      const { store } = renderScreen(Details, {
        name: details,
        params: { order: shownOrder('accepted') },
        preloadedState: signedIn(provider, { orders: [shownOrder('accepted')], carServicesOrders: [shownOrder('accepted')] }),
      });
      await letListSettle();
      await act(async () =>
        handelNotification({ notification: { title: 't', body: 'b' }, data: { type: 'update_order_status', order_id: '41' } }, store),
      );
      expect(said()).toEqual([texts.cancelled]);
      // Closes the first dialog before the app comes back, as a provider would have done by then.
      alerts.shown[0].press(texts.ok);
      await act(async () =>
        ['background', 'active'].forEach((next) => appStateListeners.forEach((listener) => listener(next as AppStateStatus))),
      );
      // Makes sure the second read was really sent. Without this wait the last check could pass
      // simply because nothing had been read yet.
      await waitFor(() => expect(server().requests.some((request) => request.url.includes('fetch/single'))).toBe(true));
      await letListSettle();
      expect(said()).toEqual([texts.cancelled]);
    });

    // Only the details screen in front speaks, and only about its own order. With both open that
    // is order 42, so a push about 41 says nothing; once the upper screen is left it is 41, and a
    // push about 42 says nothing.
    it.each([
      ['both open, a push about the upper one', 'cancelled', 'both', 42],
      ['both open, a push about the lower one', 'nothing', 'both', 41],
      ['the upper one left, a push about it', 'nothing', 'left', 42],
      ['the upper one left, a push about the lower one, in front again', 'cancelled', 'left', 41],
    ] as const)('two details screens stacked, %s: %s', async (_case, text, stack, id) => {
      const both = [shownOrder('accepted', 42), shownOrder('accepted')];
      // A single read gives the order as accepted, whichever screen asks, so a cancel can reach
      // the screens only through the list that the push loads.
      server().answer('GET', `/api/v1/provider/order/action/${path}/fetch/single`, (recorded) => ({
        body: { data: { order: shownOrder('accepted', recorded.url.endsWith('=42') ? 42 : 41) } },
      }));
      // Both orders are cancelled in the list in every case. What decides is therefore the order
      // the push names and the screen in front, not which order changed.
      server().answer('GET', `/api/v1/provider/order/action/${path}/fetch/all`, {
        body: { data: [shownOrder('cancelled_by_admin', 42), shownOrder('cancelled_by_admin')] },
      });
      const { store, nav } = renderStacked(Details, signedIn(provider, { orders: both, carServicesOrders: both }));
      // Navigating before the container is ready would find no navigator to take the call.
      await waitFor(() => expect(nav.isReady()).toBe(true));
      await act(async () => nav.navigate('Upper', { order: shownOrder('accepted', 42) }));
      await waitFor(() => expect(screen.getAllByText('Sub 42').length).toBeGreaterThan(0));
      if (stack === 'left') {
        await act(async () => nav.goBack());
        // The upper screen has to be gone before the push, or it could still count as the one in
        // front.
        await waitFor(() => expect(screen.queryAllByText('Sub 42')).toHaveLength(0));
      }
      await letListSettle();
      await act(async () =>
        handelNotification({ notification: { title: 't', body: 'b' }, data: { type: 'update_order_status', order_id: String(id) } }, store),
      );
      // A cancel is a dialog the provider closes, naming the order.
      expect(said()).toEqual(text === 'nothing' ? [] : [texts.cancelled.replace('41', String(id))]);
      // A notice is news, not a failure.
      expect(toastTypes()).not.toContain('error');
    });

    it("the home's own list answer, arriving after the push's, still brings the notice", async () => {
      const listPath = `/api/v1/provider/order/action/${path}/fetch/all`;
      // The list answers at once, until the test holds its answers in turn.
      const heldAnswers: { status: string; release: () => void; released: Promise<void> }[] = [];
      // Queues the answer for one coming list request and returns the function that lets it go.
      // The executor runs at once, so `release` is already the real resolver when it is stored;
      // the empty function only gives the variable a first value.
      const hold = (status: string) => {
        let release: () => void = () => undefined;
        const released = new Promise<void>((resolve) => {
          release = resolve;
        });
        heldAnswers.push({ status, release, released });
        return release;
      };
      let calls = 0;
      server().answer('GET', listPath, async () => {
        // Counted on arrival, before any waiting, so the test can see that a request has come in
        // while its answer is still held.
        calls += 1;
        // Requests take the held answers in the order they were queued. With none left, the list
        // answers at once with the order as accepted.
        const next = heldAnswers.shift();
        if (!next) return { body: { data: [shownOrder('accepted')] } };
        await next.released;
        return { body: { data: [shownOrder(next.status)] } };
      });
      const { store } = renderHome(Home, home, signedIn(provider), { [details]: Details });
      await waitFor(() => expect(screen.getByTestId('order-card-41')).toBeTruthy());
      await letListSettle();
      fireEvent.press(screen.getByTestId('order-card-41'));
      await waitFor(() => expect(screen.queryByTestId('order-card-41')).toBeNull());
      // The home's own requests must be over before the count is taken. A late one would take the
      // answer meant for the push.
      await waitFor(() => expect(Object.values(store.getState().orders.loaders).some(Boolean)).toBe(false));
      const listedBefore = calls;
      // The push's list answer still gives the old status; the home's, later, the new one.
      const releasePush = hold('accepted');
      const releaseHome = hold('cancelled_by_admin');
      let told: Promise<void> = Promise.resolve();
      await act(async () => {
        // The promise is kept and not awaited here. The handler waits for a list answer that is
        // released only further down, so waiting for it now would never end.
        told = handelNotification(
          { notification: { title: 't', body: 'b' }, data: { type: 'update_order_status', order_id: '41' } },
          store,
        );
      });
      // The push brings the home to the front, which asks for its list again.
      fireEvent.press(screen.getByTestId('header-back'));
      // Both requests have to be in before either is answered; otherwise the home's could start
      // after the push's was done and the two would not overlap.
      await waitFor(() => expect(calls - listedBefore).toBe(2));
      releasePush();
      await letListSettle();
      // The answer to the push alone shows no change, so nothing may be said yet. The notice has
      // to come from the later answer, which the push did not ask for itself.
      expect(said()).toEqual([]);
      releaseHome();
      await act(async () => told);
      expect(said()).toEqual([texts.cancelled]);
      await settle(server(), server().requests.length, store);
    });

    it("the provider's own step says nothing of the new status, then or at a push that lists it", async () => {
      // The step that follows `accepted` differs by kind: `on_ride` for towing, `arrived` for car
      // service. The same name is used in the answers and in the button's test id.
      const step = path === 'towing' ? 'on_ride' : 'arrived';
      server().answer('GET', `/api/v1/provider/order/action/${path}/fetch/single`, { body: { data: { order: shownOrder(step) } } });
      server().answer('POST', `/api/v1/provider/order/action/${path}/update`, { body: { data: null, message: 'Done' } });
      server().answer('GET', `/api/v1/provider/order/action/${path}/fetch/all`, { body: { data: [shownOrder(step)] } });
      const { store } = renderScreen(Details, {
        name: details,
        params: { order: shownOrder('accepted') },
        preloadedState: signedIn(provider, { orders: [shownOrder('accepted')], carServicesOrders: [shownOrder('accepted')] }),
      });
      await letListSettle();
      const stepButton = path === 'towing' ? `towing-details-action-${step}` : `details-action-${step}`;
      fireEvent.press(await screen.findByTestId(stepButton));
      // Counts the reads of the single order. The one expected is the re-read after the update was
      // posted, which brings the new status.
      const reads = () => server().requests.filter((r) => r.url.startsWith(`/api/v1/provider/order/action/${path}/fetch/single`));
      await waitFor(() => expect(reads()).toHaveLength(1));
      await waitFor(() => expect(Object.values(store.getState().orders.loaders).some(Boolean)).toBe(false));
      // The step's button goes once the screen shows the new status, so the push below finds the
      // screen already up to date.
      await waitFor(() => expect(screen.queryByTestId(stepButton)).toBeNull());
      await letListSettle();
      await act(async () =>
        handelNotification({ notification: { title: 't', body: 'b' }, data: { type: 'update_order_status', order_id: '41' } }, store),
      );
      // Every toast adds an entry to this list, so it has to be empty of the update's own `Done`
      // as well as of a status notice, both after the step and after the push.
      expect(toastTexts()).toEqual([]);
    });
  });
});
