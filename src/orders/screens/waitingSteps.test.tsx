/** @jest-environment node */
/*
 * A step pressed without a network, against the sandbox: the button says it
 * waits, the banner counts it, and the network's or the foreground's return
 * sends it once; the screen then offers the next step.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { seededPhones } from '../../../sandbox/src/seed';
import { controlClient } from '../../../sandbox/src/testing';
import { useAppSelector } from '../../core/hooks';
import type { AppStore } from '../../core/store';
import { selectWaitingCount } from '../../outbox/outboxSlice';
import { useSendWaiting } from '../../outbox/useSendWaiting';
import { connectivityControl } from '../../test/fakes';
import { renderScreen } from '../../test/render';
import { untilAnswered } from '../../test/requests';
import { signedInAt, withSandboxBackend } from '../../test/sandboxBackend';
import { ConnectionBannerScope } from '../../ui/components/ConnectionBanner';
import { type Order, takeActionOnOrder } from '../ordersSlice';
import { TowingCarsOrderDetails } from './TowingCarsOrderDetails';

/**
 * `sandbox` and `toasts` are called anew at each use below instead of being read once here, when
 * the module loads and no test has begun.
 */
const { sandbox, toasts } = withSandboxBackend();
const UPDATE = 'provider/order/action/towing/update';

/**
 * The app-state callbacks the mounted tree has registered. The set is replaced before each test,
 * so a callback left from an earlier tree cannot be called in a later one.
 */
let appStateListeners: Set<(state: AppStateStatus) => void>;
/**
 * Plays a whole trip away and back: every listener hears 'background' first and 'active' second,
 * so code that compares the new state with the last one sees a real change. Both run inside `act`,
 * which lets React apply the updates they cause before the test goes on.
 */
const backToForeground = () =>
  act(() => ['background', 'active'].forEach((state) => appStateListeners.forEach((listen) => listen(state as AppStateStatus))));

beforeEach(async () => {
  // Connectivity is shared by the tests here, so one that stopped while offline would otherwise
  // start the next one offline.
  connectivityControl.reset();
  await controlClient(sandbox()).post('reset');
  appStateListeners = new Set();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    const listen = listener as (state: AppStateStatus) => void;
    appStateListeners.add(listen);
    return { remove: () => appStateListeners.delete(listen) } as ReturnType<typeof AppState.addEventListener>;
  });
});
// Gives `AppState.addEventListener` its real implementation back after each test; `beforeEach`
// replaces it again.
afterEach(() => jest.restoreAllMocks());

/** The details screen as the signed-in stack holds it: the banner's count above, the sending of what waits beside. */
function SignedInDetails() {
  useSendWaiting();
  const waiting = useAppSelector(selectWaitingCount);
  return (
    <ConnectionBannerScope waiting={waiting}>
      <TowingCarsOrderDetails />
    </ConnectionBannerScope>
  );
}

/**
 * Brings an order to the point where 'Picked up' is the next step: sign in, create the order
 * through the sandbox's control side, accept it through the app's own thunk, then mount the
 * screen. The store is handed back so that a test can read the outbox, the id so that it can count
 * posts.
 */
async function openAccepted(): Promise<{ store: AppStore; id: number }> {
  const store = await signedInAt(seededPhones.towing);
  const made = await controlClient(sandbox()).post('orders', { provider: seededPhones.towing });
  const id = Number(made.data.order.id);
  // `unwrap` turns a refused accept into a thrown error, so a broken setup fails here and not
  // later as a missing button.
  await store.dispatch(takeActionOnOrder({ order_id: id, action: 'accept' })).unwrap();
  // `made` was answered before the accept, so the status is put right by hand for the route's
  // `order` parameter.
  const order: Order = { ...(made.data.order as Order), status: 'accepted' };
  // Drops the requests of the setup, the accept among them, before the screen is mounted.
  await controlClient(sandbox()).delete('requests');
  renderScreen(SignedInDetails, { name: 'TowingCarsOrderDetails', params: { order }, store });
  await screen.findByText('Picked up');
  return { store, id };
}

/**
 * The 'on_ride' posts for this order as the sandbox recorded them. Counting on the receiving side
 * shows a double sending that the store's state would hide; the filter by id and action leaves
 * other updates on the same path out.
 */
const pickUps = async (id: number) =>
  (
    (await controlClient(sandbox()).get('requests', { params: { path: UPDATE } })).data as {
      method: string;
      body?: { order_id?: unknown; action?: unknown };
    }[]
  ).filter((r) => r.method === 'POST' && r.body?.order_id === id && r.body?.action === 'on_ride');

/**
 * Looked up at each call, so an assertion reads the button as it now is. It throws once the step
 * has gone through, because the screen then shows the 'arrived' button in its place.
 */
const stepButton = () => screen.getByTestId('towing-details-action-on_ride');
/**
 * Null stands for no banner at all, which is what the tests expect once nothing waits and the
 * network is there.
 */
const bannerText = () => screen.queryByTestId('connection-banner-text')?.props.children ?? null;

describe('a step pressed without a network', () => {
  it('offline: waits, is counted and queued once however often pressed, and goes out once when the network returns', async () => {
    const { store, id } = await openAccepted();
    act(() => connectivityControl.setOnline(false));
    fireEvent.press(stepButton());
    await waitFor(() => expect(stepButton()).toHaveTextContent('Will send when online'));
    expect(bannerText()).toBe('No connection · Waiting to send: 1');
    // Two more presses on a button that already waits must change nothing: one step in the outbox
    // and no post on the sandbox's record.
    fireEvent.press(stepButton());
    fireEvent.press(stepButton());
    await untilAnswered();
    expect(store.getState().outbox.steps).toHaveLength(1);
    expect(await pickUps(id)).toHaveLength(0);

    // Nothing is pressed after this line; the network's return alone has to send the step. The
    // 'arrived' button then shows that the answer was taken into the order, and the record must
    // hold exactly one post for the three presses.
    act(() => connectivityControl.setOnline(true));
    await waitFor(() => expect(screen.getByTestId('towing-details-action-arrived')).toHaveTextContent('Arrived'));
    expect(screen.getByTestId('order-status')).toHaveTextContent('On ride');
    expect(await pickUps(id)).toHaveLength(1);
    expect(bannerText()).toBeNull();
    expect(toasts()).not.toHaveBeenCalled();
  });

  it('in a tunnel (the post dropped on the way): waits without a toast, and goes out on the return to the foreground', async () => {
    const { id } = await openAccepted();
    // Connectivity stays online here and the post itself fails. That is why the banner below
    // counts the waiting step without saying 'No connection'.
    await controlClient(sandbox()).post('faults', { path: UPDATE, method: 'POST', dropSocket: true });
    fireEvent.press(stepButton());
    await waitFor(() => expect(stepButton()).toHaveTextContent('Will send when online'));
    expect(bannerText()).toBe('Waiting to send: 1');
    expect(toasts()).not.toHaveBeenCalled();

    // The network state does not change in this test, so the foreground is the one thing that can
    // start the second sending. The test does not lift the fault: the resend gets through because
    // the fault was spent on the first post. The single recorded post is the resend.
    await backToForeground();
    await waitFor(() => expect(screen.getByTestId('towing-details-action-arrived')).toHaveTextContent('Arrived'));
    expect(await pickUps(id)).toHaveLength(1);
    expect(toasts()).not.toHaveBeenCalled();
  });

  it('a refusal when it is sent shows its message, and the screen offers the step again', async () => {
    const { store } = await openAccepted();
    act(() => connectivityControl.setOnline(false));
    fireEvent.press(stepButton());
    await waitFor(() => expect(stepButton()).toHaveTextContent('Will send when online'));
    // Set while the step already waits offline, so the refusal meets the later sending and not the
    // press.
    await controlClient(sandbox()).post('faults', {
      path: UPDATE,
      method: 'POST',
      status: 422,
      body: { code: 422, message: 'invalid', errors: { action: { message: 'Not allowed now' } } },
    });

    act(() => connectivityControl.setOnline(true));
    // The toast carries the message of the field under `errors`, 'Not allowed now', and not the
    // general 'invalid' beside it.
    await waitFor(() => expect(toasts()).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text2: 'Not allowed now' })));
    await waitFor(() => expect(stepButton()).toHaveTextContent('Picked up'));
    // A refused step leaves the outbox and is not kept for another try; the order stays accepted,
    // so the same step can be pressed again.
    expect(store.getState().outbox.steps).toEqual([]);
    expect(screen.getByTestId('order-status')).toHaveTextContent('Accepted');
  });

  it('a step answered with a refusal on the first press is not queued', async () => {
    const { store } = await openAccepted();
    await controlClient(sandbox()).post('faults', {
      path: UPDATE,
      method: 'POST',
      status: 422,
      body: { code: 422, message: 'no', errors: { a: { message: 'Refused' } } },
    });
    // The server did answer this press, unlike the dropped post above. An answer, even a refusal,
    // ends the step: the button keeps its label and the outbox stays empty.
    fireEvent.press(stepButton());
    await waitFor(() => expect(toasts()).toHaveBeenCalledWith(expect.objectContaining({ text2: 'Refused' })));
    expect(stepButton()).toHaveTextContent('Picked up');
    expect(store.getState().outbox.steps).toEqual([]);
  });
});
