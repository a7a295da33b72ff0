/** @jest-environment node */
jest.mock('../../platform/layoutDirection', () => require('../../test/language').fakeLayoutDirection());

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { letListSettle, order, positionIs, renderHome, requestsTo, settle, signedIn } from '../../test/homeTestKit';
import type { ScriptedAnswer } from '../../test/httpServer';
import { LANGUAGES, useLanguage } from '../../test/language';
import { spyToasts, withTestBackend } from '../../test/requests';
import { getAllCarServiceOrders, getAllOrders } from '../ordersSlice';
import { CarServicesHome } from './CarServicesHome';
import { TowingCarsHome } from './TowingCarsHome';

// What a home shows when its list cannot be refreshed: the cards it had stay, with a word above them.
const backend = withTestBackend();
const server = () => backend.server();
let toast: jest.SpyInstance;

beforeEach(() => {
  toast = spyToasts();
  positionIs(null);
});
afterEach(async () => {
  await letListSettle();
  toast.mockRestore();
});

/**
 * `member` names the part of the orders state that holds a home's cards, and `fetch` is the action
 * that refreshes it. As the two homes differ in both, the tests take them from here.
 */
const HOMES = [
  {
    name: 'TowingCarsHome',
    Home: TowingCarsHome as ComponentType<object>,
    list: 'provider/order/action/towing/fetch/all',
    pending: 'provider/order/action/towing/fetch/current/order/request',
    provider: { id: 1, type: 'towing', network_status: 'online', information_completed: true },
    member: 'orders',
    fetch: getAllOrders,
  },
  {
    name: 'CarServicesHome',
    Home: CarServicesHome as ComponentType<object>,
    list: 'provider/order/action/car_service/fetch/all',
    pending: 'provider/order/action/car_service/fetch/current/order/request',
    provider: { id: 2, type: 'service', network_status: 'online', information_completed: true },
    member: 'carServicesOrders',
    fetch: getAllCarServiceOrders,
  },
] as const;

const TEXTS = {
  en: {
    refreshFailed: "Couldn't refresh",
    saved: 'Saved list, not up to date',
    retry: 'Try again',
    failed: 'The orders could not be loaded',
  },
  ar: { refreshFailed: 'تعذر التحديث', saved: 'قائمة محفوظة، غير محدثة', retry: 'حاول مرة أخرى', failed: 'تعذر تحميل الطلبات' },
} as const;

/**
 * The digits must end the id, which leaves out inner parts such as `order-card-view-501` and
 * `order-card-confirm-501`. With no cards the result is an empty array rather than an error, so
 * `waitFor` can poll it.
 */
const cardIds = () => screen.queryAllByTestId(/^order-card-\d+$/).map((card) => card.props.testID);

/**
 * Just the parts of the `toJSON()` tree that the walk below reads.
 */
interface DrawnNode {
  props: { testID?: unknown };
  children: (DrawnNode | string)[] | null;
}

/** Whether the notice stands above the first card in the drawn tree. */
function noticeAboveCards(noticeId: string): boolean {
  const ids: string[] = [];
  // Visits a node before its children, and children in order, so `ids` ends up in drawing order.
  // Text and empty nodes carry no id and are passed over; an array is what several root nodes
  // give.
  const walk = (node: DrawnNode | DrawnNode[] | string | null) => {
    if (!node || typeof node === 'string') return;
    if (Array.isArray(node)) return node.forEach(walk);
    if (typeof node.props.testID === 'string') ids.push(node.props.testID);
    (node.children ?? []).forEach(walk);
  };
  walk(screen.toJSON() as DrawnNode | DrawnNode[] | null);
  const notice = ids.indexOf(noticeId);
  const card = ids.findIndex((id) => /^order-card-\d+$/.test(id));
  // Both must be found: a missing notice has index -1, which would otherwise count as standing
  // above the card. With `['home-refresh-failed', 'order-card-1']` the result is 0 < 1, so true.
  return notice !== -1 && card !== -1 && notice < card;
}

const SERVER_ERROR = { status: 500, body: { message: 'Server error', code: 500 } };

describe.each(LANGUAGES)('a list that cannot be refreshed (%s)', (language) => {
  beforeAll(() => useLanguage(language));
  const texts = TEXTS[language];

  describe.each(HOMES)('$name', ({ name, Home, list, pending, provider, member, fetch }) => {
    it('a failed refresh keeps the cards and says so above them, with "Try again" that brings the new list', async () => {
      // The list is asked for three times and gets these in order: the first load, the failing
      // refresh, then the retry. The last answer drops order 1, moves order 2 on and adds order 3,
      // so old cards cannot pass for new ones.
      server()
        .answer('GET', `/api/v1/${list}`, { body: { data: [order(1, 'accepted'), order(2, 'on_ride')] } })
        .answer('GET', `/api/v1/${list}`, SERVER_ERROR)
        .answer('GET', `/api/v1/${list}`, { body: { data: [order(2, 'arrived'), order(3, 'accepted')] } })
        .answer('GET', `/api/v1/${pending}`, { body: { data: { order: null } } });
      const { store } = renderHome(Home, name, signedIn(provider as never));
      await waitFor(() => expect(cardIds()).toEqual(['order-card-1', 'order-card-2']));
      // The opening requests must be over before the refresh is started, so that the failing
      // answer goes to the refresh and not to the home's own loading.
      await settle(server(), 3, store);
      expect(screen.queryByTestId('home-refresh-failed')).toBeNull();

      // The refresh is dispatched straight to the store, without a gesture on the list. Awaiting
      // it inside `act` has the failure drawn before the notice is looked for.
      await act(async () => {
        await store.dispatch(fetch(1));
      });
      const notice = await screen.findByTestId('home-refresh-failed');
      expect(within(notice).getByText(texts.refreshFailed)).toBeTruthy();
      // A failure may not cost the provider the cards already there, nor bring up the full-page
      // failure state meant for an empty list.
      expect(cardIds()).toEqual(['order-card-1', 'order-card-2']);
      expect(noticeAboveCards('home-refresh-failed')).toBe(true);
      expect(screen.queryByTestId('home-list-failure')).toBeNull();
      expect(screen.queryByText(texts.failed)).toBeNull();

      const retry = screen.getByTestId('home-refresh-retry');
      // The label for screen readers and the visible text are checked separately, since either
      // could be left untranslated.
      expect(retry.props.accessibilityLabel).toBe(texts.retry);
      expect(within(retry).getByText(texts.retry)).toBeTruthy();
      fireEvent.press(retry);
      // (The recycling list may draw the new cards in cells of another order.)
      await waitFor(() => expect(cardIds().sort()).toEqual(['order-card-2', 'order-card-3']));
      expect(screen.queryByTestId('home-refresh-failed')).toBeNull();
      // First load, failed refresh and one retry: the press asked for the list once.
      expect(requestsTo(server(), 'GET', list)).toHaveLength(3);
      // Takes the number of requests sent so far as the target, so nothing is still under way when
      // the test ends.
      await settle(server(), server().requests.length, store);
    });

    it('saved cards show at once, marked as not fresh; a first request that fails keeps them with "Try again"', async () => {
      // Does nothing until the list request reaches the server and puts the promise's `resolve`
      // here. Called earlier, it would be lost and the request would stay unanswered.
      let release: (answer: ScriptedAnswer) => void = () => undefined;
      server()
        .answer('GET', `/api/v1/${list}`, () => new Promise<ScriptedAnswer>((resolve) => (release = resolve)))
        .answer('GET', `/api/v1/${list}`, { body: { data: [order(5, 'waiting_payment')] } })
        .answer('GET', `/api/v1/${pending}`, { body: { data: { order: null } } });
      // Order 4 is missing from the later answer and order 5 has another status there, so the
      // final check can tell the saved list from the fresh one.
      const saved = [order(4, 'accepted'), order(5, 'arrived')];
      // `restoredAt` marks the cards as read back from storage, which is the case the "saved"
      // notice is for.
      const { store } = renderHome(Home, name, signedIn(provider as never, { [member]: saved, restoredAt: 1_700_000_000_000 }));

      // Before any answer: the saved cards are all there is.
      await waitFor(() => expect(cardIds()).toEqual(['order-card-4', 'order-card-5']));
      // The request may or may not have left by now. Either way it is unanswered, so the cards on
      // screen come from the saved state.
      expect(requestsTo(server(), 'GET', list).length).toBeLessThanOrEqual(1);
      const marked = await screen.findByTestId('home-refresh-saved');
      expect(within(marked).getByText(texts.saved)).toBeTruthy();
      expect(noticeAboveCards('home-refresh-saved')).toBe(true);
      // While the first request is under way there is nothing to retry, and the saved cards take
      // the place of a loading state.
      expect(screen.queryByTestId('home-refresh-retry')).toBeNull();
      expect(screen.queryByTestId('home-list-loading')).toBeNull();

      // Makes sure `release` is the real `resolve` before it is called on the next line.
      await waitFor(() => expect(requestsTo(server(), 'GET', list)).toHaveLength(1));
      release(SERVER_ERROR);
      const notice = await screen.findByTestId('home-refresh-failed');
      expect(within(notice).getByText(texts.refreshFailed)).toBeTruthy();
      // The failure changes the notice from "saved" to "could not refresh", and the cards stay as
      // they were.
      expect(cardIds()).toEqual(['order-card-4', 'order-card-5']);
      expect(screen.queryByTestId('home-list-failure')).toBeNull();

      fireEvent.press(screen.getByTestId('home-refresh-retry'));
      // The retry gets the second scripted answer, which holds order 5 alone, so card 4 goes.
      await waitFor(() => expect(cardIds()).toEqual(['order-card-5']));
      expect(screen.queryByTestId('home-refresh-failed')).toBeNull();
      // With a fresh list on screen, neither notice has a reason to remain.
      expect(screen.queryByTestId('home-refresh-saved')).toBeNull();
      await settle(server(), server().requests.length, store);
    });

    it('without saved cards, a failed first request still shows the empty failure state, and no notice', async () => {
      server()
        .answer('GET', `/api/v1/${list}`, SERVER_ERROR)
        .answer('GET', `/api/v1/${pending}`, { body: { data: { order: null } } });
      // `restoredAt` is set but there are no cards, so a restored state by itself must not bring
      // up a notice: with nothing to keep, the empty failure state tells the provider instead.
      const { store } = renderHome(Home, name, signedIn(provider as never, { [member]: [], restoredAt: 1_700_000_000_000 }));
      await settle(server(), 3, store);
      expect(await screen.findByTestId('home-list-failure')).toBeTruthy();
      expect(screen.queryByTestId('home-refresh-failed')).toBeNull();
      expect(screen.queryByTestId('home-refresh-saved')).toBeNull();
    });
  });
});
