/** @jest-environment node */
/*
 * What both details screens now do alike, where one of them used to differ:
 * a re-read on coming back shows only a record of the order shown (towing
 * took any record), a come-back while a step is on its way reads nothing and
 * says nothing (car services read and could announce the provider's own step),
 * and a re-read keeps the parts of the order whose values did not change
 * (towing replaced them all).
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { type ComponentType, useRef } from 'react';
import { AppState, type AppStateStatus, Pressable, Text } from 'react-native';

import type { RootState } from '../../core/store';
import { order, requestsTo, signedIn } from '../../test/homeTestKit';
import type { ScriptedAnswer } from '../../test/httpServer';
import { renderScreen } from '../../test/render';
import { spyToasts, untilAnswered, withTestBackend } from '../../test/requests';
import type { OrderKind } from '../orderKinds';
import type { Order } from '../ordersSlice';
import { CarServicesOrderDetails } from './CarServicesOrderDetails';
import { TowingCarsOrderDetails } from './TowingCarsOrderDetails';
import { useOrderDetails } from './useOrderDetails';

const backend = withTestBackend();
const server = () => backend.server();

/**
 * Holds the listeners registered through the stubbed AppState, so a test can play the phone's
 * state changes by calling them itself.
 */
let appStateListeners: Set<(state: AppStateStatus) => void>;
/**
 * Sends 'background' and then 'active' to the registered listeners inside one act, so code that
 * reacts to the change between the two states sees a full round trip and not a lone 'active'.
 */
const backToForeground = () =>
  act(() => ['background', 'active'].forEach((state) => appStateListeners.forEach((listen) => listen(state as AppStateStatus))));
/** Resolves once every request is answered and taken in: what a check that nothing more happened waits for. */
const quiet = untilAnswered;

let toast: jest.SpyInstance;
// The stub must be in place before a screen renders, since a listener registered earlier would go
// to the real AppState and backToForeground could not reach it. A new set per test keeps listeners
// of an earlier screen out.
beforeEach(() => {
  toast = spyToasts();
  appStateListeners = new Set();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    const listen = listener as (state: AppStateStatus) => void;
    appStateListeners.add(listen);
    return { remove: () => appStateListeners.delete(listen) } as ReturnType<typeof AppState.addEventListener>;
  });
});
// Waits for outstanding answers while the spies still stand. Restoring first would let a late
// answer run against the real toast and AppState.
afterEach(async () => {
  await quiet();
  jest.restoreAllMocks();
  toast.mockRestore();
});

const toastTexts = () => toast.mock.calls.map(([shown]) => shown.text2);

/**
 * One row per screen: route name, component, the path segment in the request URLs, the test id
 * prefix, the signed-in provider and the kind given to useOrderDetails. The segment and the kind
 * are separate because they differ for car services: 'car_service' in the URL, 'carService' in the
 * code.
 */
const KINDS: [string, ComponentType<object>, string, string, RootState['user']['user'], OrderKind][] = [
  [
    'TowingCarsOrderDetails',
    TowingCarsOrderDetails as ComponentType<object>,
    'towing',
    'towing-details',
    { id: 3, type: 'towing' },
    'towing',
  ],
  [
    'CarServicesOrderDetails',
    CarServicesOrderDetails as ComponentType<object>,
    'car_service',
    'details',
    { id: 2, type: 'service' },
    'carService',
  ],
];

describe.each(KINDS)('%s', (name, Details, path, prefix, provider, kind) => {
  const SINGLE = `provider/order/action/${path}/fetch/single`;
  const ACTION = `provider/order/action/${path}/update`;
  // The base order of the tests, number 9. Its sub_service id 4 is the same 4 that ends the
  // upgrades URL answered below, so changing one means changing the other.
  const opened = order(9, 'accepted', { user: { id: 5, name: 'Omar', phone: '512345678' }, sub_service: { id: 4, title: 'Sub 9' } });

  beforeEach(() => {
    server().answer('GET', '/api/v1/provider/service/subservices/upgrades/4', { body: { data: { services: [] } } });
    server().answer('GET', '/api/v1/provider/info/fetch/profile', { body: { data: { provider } } });
  });

  it('a come-back read that brings another order leaves the order shown, and says nothing', async () => {
    // The answer differs from the opened order in both id (10, not 9) and status (completed, not
    // accepted), so taking it over by mistake would show up in the status text.
    server().answer('GET', `/api/v1/${SINGLE}`, { body: { data: { order: order(10, 'completed') } } });
    renderScreen(Details, { name, params: { order: opened }, preloadedState: signedIn(provider) });
    await quiet();
    await backToForeground();
    // Waits until the read has really been sent, then until it is taken in. Without this the
    // checks below could pass simply because nothing had happened yet.
    await waitFor(() => expect(requestsTo(server(), 'GET', SINGLE)).toHaveLength(1));
    await quiet();
    expect(screen.getByTestId('order-status')).toHaveTextContent('Accepted');
    expect(screen.getByTestId(`${prefix}-chat`)).toBeTruthy();
    expect(toastTexts()).toEqual([]);
  });

  it('a come-back while a step is on its way reads nothing; the step shows its own order without a notice', async () => {
    let release: (answer: ScriptedAnswer) => void = () => undefined;
    // The POST stays open until the test calls release, which keeps the step on its way while the
    // app goes to the background and returns.
    server().answer('POST', `/api/v1/${ACTION}`, () => new Promise<ScriptedAnswer>((resolve) => (release = resolve)));
    server().answer('GET', `/api/v1/${SINGLE}`, { body: { data: { order: { ...opened, status: 'accepted' } } } });
    const pending = { ...opened, status: 'pending' };
    renderScreen(Details, { name, params: { order: pending }, preloadedState: signedIn(provider) });
    await quiet();
    fireEvent.press(screen.getByTestId(`${prefix}-action-accept`));
    await waitFor(() => expect(requestsTo(server(), 'POST', ACTION)).toHaveLength(1));
    await backToForeground();
    // The read has a scripted answer, so a count of zero means the screen did not ask while the
    // POST was open. The single read counted at the end comes after release.
    expect(requestsTo(server(), 'GET', SINGLE)).toHaveLength(0);
    release({ body: { data: {} } });
    await waitFor(() => expect(screen.getByTestId('order-status')).toHaveTextContent('Accepted'));
    await waitFor(() => expect(requestsTo(server(), 'GET', 'provider/info/fetch/profile')).toHaveLength(1));
    // All answered: the one read is the step's own.
    await quiet();
    expect(requestsTo(server(), 'GET', SINGLE)).toHaveLength(1);
    expect(toastTexts()).toEqual([]);
  });

  it('a come-back read that a step overtook does not put back the order from before the step', async () => {
    // Collects the resolvers in the order the reads reach the server: reads[0] belongs to the
    // come-back, reads[1] to the step that follows it. Holding both lets the test answer them in
    // the reverse order.
    const reads: ((answer: ScriptedAnswer) => void)[] = [];
    server().answer('GET', `/api/v1/${SINGLE}`, () => new Promise<ScriptedAnswer>((resolve) => reads.push(resolve)));
    server().answer('POST', `/api/v1/${ACTION}`, { body: { data: {} } });
    renderScreen(Details, { name, params: { order: { ...opened, status: 'pending' } }, preloadedState: signedIn(provider) });
    await quiet();
    await backToForeground();
    await waitFor(() => expect(reads).toHaveLength(1));
    fireEvent.press(screen.getByTestId(`${prefix}-action-accept`));
    await waitFor(() => expect(reads).toHaveLength(2));
    reads[1]({ body: { data: { order: { ...opened, status: 'accepted' } } } });
    await waitFor(() => expect(screen.getByTestId('order-status')).toHaveTextContent('Accepted'));
    // The older read now answers last and still says 'pending'. Taking the latest answer to arrive
    // would undo the step, so the status has to stay 'Accepted' after everything has settled.
    reads[0]({ body: { data: { order: { ...opened, status: 'pending' } } } });
    await quiet();
    expect(screen.getByTestId('order-status')).toHaveTextContent('Accepted');
    expect(toastTexts()).toEqual([]);
  });

  it("a step's re-read keeps the parts whose values did not change", async () => {
    server().answer('POST', `/api/v1/${ACTION}`, { body: { data: {} } });
    server().answer('GET', `/api/v1/${SINGLE}`, { body: { data: { order: { ...opened, status: 'arrived' } } } });
    const seen: Order[] = [];
    // A bare screen around useOrderDetails. It gives the test the order objects themselves, which
    // the real screens show only as text, so identity can be compared.
    function Probe() {
      const details = useOrderDetails(kind, opened);
      const last = useRef<Order | null>(null);
      // Records an order only when the object differs from the one of the previous render. Renders
      // that hand back the same object add nothing, so the length of seen counts replacements.
      if (last.current !== details.order) seen.push(details.order);
      last.current = details.order;
      return (
        <Pressable
          testID="probe-step"
          accessibilityRole="button"
          onPress={() => void details.run(details.steps[0].kind === 'action' ? details.steps[0].action : 'arrived')}
        >
          <Text testID="probe-status">{String(details.order.status)}</Text>
        </Pressable>
      );
    }
    renderScreen(Probe, { name, params: { order: opened }, preloadedState: signedIn(provider) });
    fireEvent.press(screen.getByTestId('probe-step'));
    await waitFor(() => expect(screen.getByTestId('probe-status')).toHaveTextContent('arrived'));
    // Two entries mean the opened order and one replacement. The answer changes the status to
    // 'arrived' and repeats the other values, so the order is a new object while user, sub_service
    // and main_service must be the very same references as before.
    expect(seen).toHaveLength(2);
    const [before, after] = seen;
    expect(after).not.toBe(before);
    expect(after.user).toBe(before.user);
    expect(after.sub_service).toBe(before.sub_service);
    expect(after.main_service).toBe(before.main_service);
  });
});
