/** @jest-environment node */
/*
 * One countdown per request, in both languages: the sheet, the card and the
 * details count the same seconds of one answer window (40 s from the moment
 * the request is first shown, or its end if earlier); a request whose window
 * ran out is closed everywhere, in the warning look, and stays closed after a
 * reload. Live requests stand on top of "Current" with their countdown and
 * their Confirm.
 */
jest.mock('../../platform/layoutDirection', () => require('../../test/language').fakeLayoutDirection());

import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { Language } from '../../i18n';
import { MainStack } from '../../navigation/MainStack';
import { initialUserState } from '../../session/userSlice';
import {
  type Backend,
  homeSettled,
  pushNewRequest,
  renderSignedIn,
  request,
  scriptBackend,
  sentTo,
  settle,
  sheet,
  sheetButton,
  taken,
} from '../../test/incomingRequestKit';
import { useLanguage } from '../../test/language';
import { renderWithProviders } from '../../test/render';
import { spyToasts, withTestBackend } from '../../test/requests';
import { initialOrdersState } from '../ordersSlice';

const server = withTestBackend().server;

/**
 * `closed` is the toast's sentence and `badge` the short word on the card; they are checked in
 * different places.
 */
const TEXTS = {
  en: { seconds: (n: number) => `${n} s`, closed: 'The request has closed', badge: 'Closed', confirm: 'Confirm', details: 'Details' },
  ar: { seconds: (n: number) => `${n} ث`, closed: 'انتهت مهلة الطلب', badge: 'انتهت المهلة', confirm: 'تأكيد', details: 'التفاصيل' },
} as const;

/**
 * `act` has the countdown redrawn before the next expectation reads it.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
/**
 * Reads the raw child, so the number and its unit must be drawn as one string; split into two
 * children, the `toBe` comparisons would fail.
 */
const seconds = (testID: string) => screen.getByTestId(`${testID}-seconds`).props.children as string;

let backend: Backend;
let toast: jest.SpyInstance;
beforeEach(() => {
  // These timers fake `Date` as well, so timestamps and ticks move together under `advance`. The
  // three exceptions let scripted answers arrive without any seconds passing.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  toast = spyToasts();
  // Built anew for every test, because the tests change its fields before scripting the server.
  backend = { listed: [taken(102)], pending: null, read: {} };
});
afterEach(() => {
  toast.mockRestore();
  jest.useRealTimers();
});

describe.each(['en', 'ar'] as Language[])('in %s', (language) => {
  const texts = TEXTS[language];
  beforeAll(() => useLanguage(language));

  it('the sheet, then the details, count the same seconds; at the end the details close in the warning look and the card is closed', async () => {
    scriptBackend(server(), 'towing', backend);
    const { store } = renderSignedIn('towing');
    await homeSettled(server(), 'towing', store);
    // The order's own end is 15 minutes off: the answer window is the 40 s.
    await pushNewRequest(store, backend, request(501));
    expect(sheet()).toBeTruthy();
    expect(seconds('request-countdown')).toBe(texts.seconds(40));
    // 40 - 15 = 25 s left.
    await advance(15_000);
    expect(seconds('request-countdown')).toBe(texts.seconds(25));

    // Opening the details must carry on the window the sheet was counting. A window started afresh
    // would show 40 here instead of 25.
    fireEvent.press(sheetButton(texts.details));
    await settle(store);
    expect(screen.getByTestId('towing-details-id')).toHaveTextContent('501');
    expect(seconds('request-countdown')).toBe(texts.seconds(25));
    // 15 + 24 = 39 s gone, so one second is left and nothing may be announced yet.
    await advance(24_000);
    expect(seconds('request-countdown')).toBe(texts.seconds(1));
    expect(toast).not.toHaveBeenCalled();
    // The 40th second ends the window. The whole list of toasts is compared, so a second
    // announcement, say from another view of the same request, would fail the test.
    await advance(1_000);
    expect(toast.mock.calls.map(([shown]) => [shown.type, shown.text2])).toEqual([['warning', texts.closed]]);
    // The details close by themselves, without a press, and the home's card for 501 now carries
    // the badge in place of Confirm.
    await settle(store);
    expect(screen.queryByTestId('towing-details-id')).toBeNull();
    expect(within(screen.getByTestId('order-card-view-501')).getByTestId('order-closed')).toHaveTextContent(texts.badge);
    expect(screen.queryByTestId('order-card-confirm-501')).toBeNull();
    // Running out of time is settled on the device: no update, neither an accept nor a refusal,
    // goes to the server.
    expect(sentTo(server(), '/api/v1/provider/order/action/towing/update')).toEqual([]);
  });

  it('a request on its card stands on top of Current, counts down, and is confirmed from the card', async () => {
    // Listed below an order taken earlier.
    backend.listed = [taken(102), request(503)];
    backend.pending = request(503);
    // The list holds 503 as an open request, while the entry under `read` is its taken form.
    backend.read = { 503: taken(503) };
    scriptBackend(server(), 'towing', backend);
    const { store } = renderSignedIn('towing');
    await homeSettled(server(), 'towing', store);
    // Matches come back in tree order, so this compares the order of the cards and not just their
    // presence. The server listed 102 first; the home has to move 503 above it.
    const cards = screen.getAllByTestId(/^order-card-view-/).map((card) => card.props.testID);
    expect(cards).toEqual(['order-card-view-503', 'order-card-view-102']);
    // No push was sent here: being shown on the card is enough to start the 40 s.
    expect(seconds('order-card-countdown-503')).toBe(texts.seconds(40));
    await advance(10_000);
    expect(seconds('order-card-countdown-503')).toBe(texts.seconds(30));
    expect(screen.getByTestId('order-card-confirm-503')).toHaveTextContent(texts.confirm);
    // 102 is already taken, so there is nothing left to confirm on it.
    expect(screen.queryByTestId('order-card-confirm-102')).toBeNull();

    fireEvent.press(screen.getByTestId('order-card-confirm-503'));
    await settle(store);
    // Comparing the whole list proves that one press sends exactly one accept, for the right
    // order.
    expect(sentTo(server(), '/api/v1/provider/order/action/towing/update').map((sent) => sent.json)).toEqual([
      { order_id: 503, action: 'accept' },
    ]);
    expect(screen.getByTestId('towing-details-id')).toHaveTextContent('503');
  });

  it('a request closed before a reload is still closed after it, until its end', async () => {
    const listed = request(504);
    backend.listed = [listed];
    // The server still offers 504 as pending, so only the saved record can keep the sheet from
    // opening again.
    backend.pending = listed;
    scriptBackend(server(), 'towing', backend);
    // Read from the fake clock that the app also sees. The window closed 5 s before this moment,
    // and its record is to be kept for another 15 minutes, so the reload falls between the two.
    const now = Date.now();
    // Rendered by hand instead of through `renderSignedIn`, because the orders state must already
    // hold the closed request at the first draw. Its id is stored as a string there.
    const { store } = renderWithProviders(
      <NavigationContainer>
        <MainStack />
      </NavigationContainer>,
      {
        preloadedState: {
          user: { ...initialUserState, token: 'tok', user: { id: 1, type: 'towing', information_completed: true } },
          // As read back from the saved state.
          orders: {
            ...initialOrdersState,
            closedRequests: ['504'],
            answerWindows: { '504': { closesAt: now - 5_000, keepUntil: now + 15 * 60_000 } },
          },
        },
      },
    );
    await homeSettled(server(), 'towing', store);
    expect(within(screen.getByTestId('order-card-view-504')).getByTestId('order-closed')).toHaveTextContent(texts.badge);
    expect(screen.queryByTestId('order-card-confirm-504')).toBeNull();
    // Although the server answered with 504 as pending, no sheet may appear for it.
    expect(sheet()).toBeNull();
  });
});
