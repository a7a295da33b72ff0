/** @jest-environment node */
/*
 * Notifications refused, in both languages and on both homes: the home says
 * that new requests cannot reach the provider (with the settings, or a hint
 * in a browser), and while the provider is online and the app in front, the
 * pending-request check runs every 20 s so that requests still come.
 */
jest.mock('../../platform/layoutDirection', () => require('../../test/language').fakeLayoutDirection());
jest.mock('../../platform/systemSettings', () => ({ canOpenSettings: jest.fn(() => true), openSettings: jest.fn(async () => true) }));

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import type { Language } from '../../i18n';
import { notificationsAllowed } from '../../platform/push';
import { canOpenSettings, openSettings } from '../../platform/systemSettings';
import { letListSettle, renderHome, requestsTo, signedIn } from '../../test/homeTestKit';
import { useLanguage } from '../../test/language';
import { spyToasts, withTestBackend } from '../../test/requests';
import { CarServicesHome } from './CarServicesHome';
import { TowingCarsHome } from './TowingCarsHome';

const backend = withTestBackend();
const server = () => backend.server();

/**
 * The expected wording is spelled out here rather than looked up from the app's translations, so a
 * changed or missing translation fails the tests.
 */
const TEXTS = {
  en: {
    banner: 'Notifications are off: new requests cannot reach you',
    settings: 'Open settings',
    hint: "Allow notifications for this site in the browser's site settings",
  },
  ar: {
    banner: 'الإشعارات متوقفة: لن تصلك الطلبات الجديدة',
    settings: 'فتح الإعدادات',
    hint: 'اسمح لهذا الموقع بالإشعارات من إعدادات الموقع في المتصفح',
  },
} as const;

/**
 * Test name, component, path segment of the order endpoints, and the signed-in user's `type`. The
 * last two differ for car services: the endpoints say `car_service` while the user says `service`.
 */
const HOMES: [string, ComponentType<object>, string, string][] = [
  ['TowingCarsHome', TowingCarsHome as ComponentType<object>, 'towing', 'towing'],
  ['CarServicesHome', CarServicesHome as ComponentType<object>, 'car_service', 'service'],
];

let toast: jest.SpyInstance;
/**
 * Listeners the rendered home has registered for app state changes. A new set for every test keeps
 * a listener from one test out of the next.
 */
let appStateListeners: Set<(state: AppStateStatus) => void>;
beforeEach(() => {
  // Call counts start from zero, which the "called once" check on `openSettings` relies on.
  jest.clearAllMocks();
  toast = spyToasts();
  appStateListeners = new Set();
  // The spy keeps the listeners so that `toState` can play the system's part. `remove` takes the
  // listener out again, so an unsubscribed screen no longer hears changes.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.add(listener as (state: AppStateStatus) => void);
    return { remove: () => appStateListeners.delete(listener as (state: AppStateStatus) => void) } as ReturnType<
      typeof AppState.addEventListener
    >;
  });
});
afterEach(async () => {
  // The real clock comes back first, so timers started while the list settles are not stuck on a
  // clock that nobody advances.
  jest.useRealTimers();
  await letListSettle();
  jest.restoreAllMocks();
  toast.mockRestore();
});

/** A few turns of the event loop, for answers on their way, with the fake clock standing still. */
async function quiet(turns = 20): Promise<void> {
  // `setImmediate` stays real even under the fake timers below, so scripted answers can arrive
  // while intervals stand still. Running a turn inside `act` lets React draw what that turn
  // brought.
  for (let turn = 0; turn < turns; turn += 1) await act(async () => new Promise((resolve) => setImmediate(resolve)));
}

/** Waits for `check` to pass without moving the fake clock. */
async function untilPassing(check: () => void): Promise<void> {
  // Used instead of `waitFor`, which advances Jest's fake timers while it polls and would spoil
  // the 20 s arithmetic. A check that keeps failing has its own error thrown after some 3000
  // turns, so the report shows the real mismatch.
  for (let turn = 0; ; turn += 1) {
    await quiet(1);
    try {
      check();
      return;
    } catch (error) {
      if (turn > 3000) throw error;
    }
  }
}

/**
 * Tells the registered listeners alone; `AppState.currentState` is not changed by this.
 */
const toState = (state: AppStateStatus) => act(() => appStateListeners.forEach((listen) => listen(state)));

describe.each(['en', 'ar'] as Language[])('in %s', (language) => {
  const texts = TEXTS[language];
  beforeAll(() => useLanguage(language));

  describe.each(HOMES)('%s', (name, Home, path, type) => {
    // Written without `/api/v1/`, the form `requestsTo` is given; the scripted answers below add
    // the prefix.
    const PENDING = `provider/order/action/${path}/fetch/current/order/request`;
    beforeEach(() => {
      server().answer('GET', `/api/v1/provider/order/action/${path}/fetch/all`, { body: { data: [] } });
      server().answer('GET', `/api/v1/${PENDING}`, { body: { data: { order: null } } });
    });
    const open = (network_status = 'online') =>
      renderHome(Home, name, signedIn({ id: 1, type, network_status, information_completed: true }));

    it.each([
      ['refused, on a phone', false, true],
      ['refused, in a browser', false, false],
      ['allowed', true, true],
    ])('notifications %s', async (_case, allowed, phone) => {
      jest.mocked(notificationsAllowed).mockResolvedValue(allowed);
      jest.mocked(canOpenSettings).mockReturnValue(phone);
      open();
      // Both of the home's opening checks have gone out before the banner is looked for, so its
      // absence in the allowed case is not just a screen that has barely started.
      await waitFor(() => expect(requestsTo(server(), 'GET', PENDING).length).toBeGreaterThanOrEqual(2));
      await letListSettle();
      if (allowed) {
        expect(screen.queryByTestId('notifications-off-banner')).toBeNull();
        return;
      }
      // `exact: false` accepts the sentence as part of a longer text, since the banner may also
      // hold the button or the hint.
      expect(screen.getByTestId('notifications-off-banner')).toHaveTextContent(texts.banner, { exact: false });
      if (phone) {
        fireEvent.press(screen.getByTestId('notifications-off-settings'));
        expect(screen.getByTestId('notifications-off-settings')).toHaveTextContent(texts.settings);
        expect(openSettings).toHaveBeenCalledTimes(1);
        expect(screen.queryByTestId('notifications-off-hint')).toBeNull();
      } else {
        expect(screen.getByTestId('notifications-off-hint')).toHaveTextContent(texts.hint);
        expect(screen.queryByTestId('notifications-off-settings')).toBeNull();
      }
    });

    // The first row meets every condition and expects 60 / 20 = 3 checks. The other three rows
    // each break one condition and expect none.
    it.each([
      ['online, in front, notifications off', 3, false, 'online', 'active'],
      ['offline', 0, false, 'offline', 'active'],
      ['notifications on', 0, true, 'online', 'active'],
      ['in the background', 0, false, 'online', 'background'],
    ] as const)('%s: %s more pending checks in 60 s (one every 20 s)', async (_case, more, allowed, network, appState) => {
      // Must come before the home is rendered, so that its interval is created on the fake clock.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      jest.mocked(notificationsAllowed).mockResolvedValue(allowed);
      open(network);
      const checks = () => requestsTo(server(), 'GET', PENDING).length;
      // The home's own two checks, without moving the fake clock.
      await untilPassing(() => expect(checks()).toBe(2));
      // For refused notifications this waits until the refusal has reached the screen; when they
      // are allowed there is no banner and it passes at once.
      await untilPassing(() => expect(screen.queryByTestId('notifications-off-banner') === null).toBe(allowed));
      // The app leaves the front after the two opening checks, so the background row also starts
      // counting from 2.
      if (appState !== 'active') await toState(appState);
      // 18 s is short of the first 20 s tick, so the count must still be 2.
      await act(async () => jest.advanceTimersByTime(18_000));
      await quiet();
      expect(checks()).toBe(2);
      // 18 + 42 = 60 s, which passes the ticks at 20, 40 and 60 s: 2 + 3 = 5 checks in the first
      // row.
      await act(async () => jest.advanceTimersByTime(42_000));
      await untilPassing(() => expect(checks()).toBe(2 + more));
      // A row that expects no more checks passes the wait above immediately. These extra turns
      // give a surplus request time to arrive and be counted.
      await quiet();
      expect(checks()).toBe(2 + more);
    });
  });
});
