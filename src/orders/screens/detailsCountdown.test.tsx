/** @jest-environment node */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import { requestsTo, signedIn } from '../../test/homeTestKit';
import type { ScriptedAnswer } from '../../test/httpServer';
import { renderScreen } from '../../test/render';
import { spyToasts, withTestBackend } from '../../test/requests';
import type { Order } from '../ordersSlice';
import { CarServicesOrderDetails } from './CarServicesOrderDetails';
import { TowingCarsOrderDetails } from './TowingCarsOrderDetails';

/**
 * The status is the only thing that varies, so what differs between two tests comes from it alone.
 */
const order = (status: string): Order => ({
  id: 77,
  status,
  payment_status: 'unpaid',
  main_service: { title: 'Main' },
  sub_service: { id: 5, title: 'Sub' },
  total_after_vat: '90.00',
  user: { id: 1, name: 'Nora', phone: '512345678' },
});

const SCREENS: [string, ComponentType<object>][] = [
  ['TowingCarsOrderDetails', TowingCarsOrderDetails as ComponentType<object>],
  ['CarServicesOrderDetails', CarServicesOrderDetails as ComponentType<object>],
];

const backend = withTestBackend();
let toast: jest.SpyInstance;
beforeEach(() => {
  // Timers and the clock move only when advanced, but `setImmediate` and `nextTick` stay real, so
  // that asynchronous work in Node, such as answering a request, can go on while the countdown
  // stands still.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  toast = spyToasts();
});
afterEach(() => {
  jest.useRealTimers();
  toast.mockRestore();
});

describe.each(SCREENS)('%s', (name, Screen) => {
  // The provider's type follows from the screen's name, so each screen is opened by the kind of
  // provider it serves.
  const open = (status: string) =>
    renderScreen(Screen, {
      name,
      params: { order: order(status) },
      preloadedState: signedIn({ id: 1, type: name.startsWith('Towing') ? 'towing' : 'service' }),
    });

  it('counts a pending request down from 40 s', async () => {
    open('pending');
    expect(screen.getByTestId('request-countdown-seconds').props.children).toBe('40 s');
    // 25 s of the 40 s pass, which leaves 15. The asynchronous `act` also takes in the state
    // updates that the ticks cause.
    await act(async () => jest.advanceTimersByTime(25000));
    expect(screen.getByTestId('request-countdown-seconds').props.children).toBe('15 s');
  });

  // The countdown belongs to a pending request only. The check comes right after the first render,
  // so it must be missing from the start and not merely vanish later.
  it.each(['accepted', 'arrived', 'completed'])('shows no countdown for an order opened as "%s"', (status) => {
    open(status);
    expect(screen.queryByTestId('request-countdown')).toBeNull();
  });
});

// Each screen's paths and what it shows once the request is taken.
const KINDS = [
  {
    name: 'TowingCarsOrderDetails',
    Screen: SCREENS[0][1],
    kind: 'towing',
    root: 'towing-details',
    confirm: 'towing-details-action-accept',
    next: 'towing-details-action-on_ride',
  },
  {
    name: 'CarServicesOrderDetails',
    Screen: SCREENS[1][1],
    kind: 'car_service',
    root: 'car-service-details',
    confirm: 'details-action-accept',
    next: 'details-action-arrived',
  },
];

// The race between the step and the timer: a close that falls due while an accept is being sent
// must wait for the answer, which then decides whether the screen stays.
describe.each(KINDS)('$name: Confirm pressed near the 40 s close', ({ name, Screen, kind, root, confirm, next }) => {
  const ACTION = `provider/order/action/${kind}/update`;
  const SINGLE = `provider/order/action/${kind}/fetch/single`;

  /** The home below the details screen, where the close leads. */
  function HomeStandIn() {
    const navigation = useNavigation<{ navigate: (route: string, params: object) => void }>();
    return (
      <Pressable
        testID="open-details"
        accessibilityRole="button"
        accessibilityLabel="open"
        onPress={() => navigation.navigate(name, { order: order('pending') })}
      >
        <Text testID="home">home</Text>
      </Pressable>
    );
  }

  /** Opens a pending request and presses Confirm at 39.5 s while the backend holds its answer; `release` sends it. */
  async function confirmAt39500(): Promise<(answer: ScriptedAnswer) => void> {
    // An empty function until the POST reaches the handler, which swaps in the one that sends the
    // answer.
    let release: (answer: ScriptedAnswer) => void = () => undefined;
    backend.server().answer('POST', `/api/v1/${ACTION}`, () => new Promise<ScriptedAnswer>((resolve) => (release = resolve)));
    // The details are opened from a home and not rendered alone, so that closing them has a screen
    // to go back to.
    renderScreen(HomeStandIn, {
      name: 'Home',
      preloadedState: signedIn({ id: 1, type: kind === 'towing' ? 'towing' : 'service' }),
      routes: { [name]: Screen as never },
    });
    fireEvent.press(screen.getByTestId('open-details'));
    await act(async () => jest.advanceTimersByTime(39500));
    fireEvent.press(screen.getByTestId(confirm));
    // Besides proving that the step went out, this wait makes sure `release` has been replaced
    // before it is returned; returned sooner, it would be the empty function and the answer would
    // never be sent.
    await waitFor(() => expect(requestsTo(backend.server(), 'POST', ACTION)).toHaveLength(1));
    // 40.1 s: the time is up, but the step is on its way.
    await act(async () => jest.advanceTimersByTime(600));
    expect(screen.queryByTestId(root)).not.toBeNull();
    return release;
  }

  it('an accept that goes through keeps the screen, which shows the accepted order and no countdown', async () => {
    // This answers the re-read that follows a successful step; its "accepted" status is what
    // brings up the button waited for below.
    backend.server().answer('GET', `/api/v1/${SINGLE}`, { body: { data: { order: order('accepted') } } });
    const release = await confirmAt39500();
    release({ body: { data: {}, message: 'accepted' } });
    await waitFor(() => expect(screen.getByTestId(next)).toBeTruthy());
    // A whole further 40 s, so that a countdown which was merely paused or started again would
    // also run out and close the screen.
    await act(async () => jest.advanceTimersByTime(40000));
    expect(screen.queryByTestId(root)).not.toBeNull();
    expect(screen.queryByTestId('request-countdown')).toBeNull();
  });

  // The success of the POST must be enough to end the countdown: with the re-read refused, the
  // backend never hands over an order that says "accepted".
  it('an accept that goes through keeps the screen also when the re-read fails', async () => {
    backend.server().answer('GET', `/api/v1/${SINGLE}`, { status: 500, body: { message: 'Try later', code: 500 } });
    const release = await confirmAt39500();
    release({ body: { data: {}, message: 'accepted' } });
    // The failed read must have been made before time moves on, or the test would not cover the
    // state it leaves behind.
    await waitFor(() => expect(requestsTo(backend.server(), 'GET', SINGLE)).toHaveLength(1));
    await act(async () => jest.advanceTimersByTime(40000));
    expect(screen.queryByTestId(root)).not.toBeNull();
    expect(screen.queryByTestId('request-countdown')).toBeNull();
  });

  it('a refused accept lets the overdue request close once the answer is in', async () => {
    const release = await confirmAt39500();
    // The 40 s have already run out when the refusal comes, so the request is still pending and
    // overdue, and the close that was held back can go ahead.
    release({ status: 422, body: { message: 'The request has expired', code: 422 } });
    await waitFor(() => expect(screen.queryByTestId(root)).toBeNull());
    expect(screen.getByTestId('home')).toBeTruthy();
    // A refused step changes nothing on the backend's side, so no re-read of the order is
    // expected.
    expect(requestsTo(backend.server(), 'GET', SINGLE)).toHaveLength(0);
  });
});
