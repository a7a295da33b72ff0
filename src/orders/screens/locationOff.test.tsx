/** @jest-environment node */
jest.mock('../../platform/layoutDirection', () => require('../../test/language').fakeLayoutDirection());
// Replaces the step into the system settings, which a test cannot leave the app for. By default
// the settings can be opened, and the browser case overrides canOpenSettings.
jest.mock('../../platform/systemSettings', () => ({ canOpenSettings: jest.fn(() => true), openSettings: jest.fn(async () => true) }));

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import type { PermissionState } from '../../platform/location';
import * as location from '../../platform/location';
import { canOpenSettings, openSettings } from '../../platform/systemSettings';
import { LANGUAGES, useLanguage } from '../../test/language';
import { renderScreen } from '../../test/render';
import { spyToasts, withTestBackend } from '../../test/requests';
import { signedInState } from '../../test/session';
import type { Order } from '../ordersSlice';
import { TowingCarsOrderDetails } from './TowingCarsOrderDetails';

withTestBackend();
const provider = { id: 1, type: 'towing', name: 'Faisal', network_status: 'online', information_completed: true };
/**
 * Builds the same job each time with just the status changed, so a difference in the banner
 * between rows does not come from the order's other values.
 */
const towingOrder = (status: string): Order => ({
  id: 41,
  status,
  main_service: { title: 'Towing' },
  sub_service: { title: 'Flatbed towing' },
  total_after_vat: '172.50',
  user: { id: 9001, name: 'Sara Al-Qahtani', phone: '512345678' },
});

let toast: jest.SpyInstance;
let appStateListeners: Set<(state: AppStateStatus) => void>;
beforeEach(() => {
  // Clears recorded calls but keeps the implementations. That is why canOpenSettings is set back
  // to true next: the false of the browser test would otherwise carry over into later ones.
  jest.clearAllMocks();
  jest.mocked(canOpenSettings).mockReturnValue(true);
  toast = spyToasts();
  appStateListeners = new Set();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.add(listener as (state: AppStateStatus) => void);
    // Removes the same function that was added, so the size of the set tells how many listeners
    // are still registered. The unmount test relies on that.
    return { remove: () => appStateListeners.delete(listener as (state: AppStateStatus) => void) } as ReturnType<
      typeof AppState.addEventListener
    >;
  });
});
afterEach(() => toast.mockRestore());

/** The permission the device answers (also to the question), and whether location is switched on. */
function deviceHas(permission: PermissionState, servicesOn = true) {
  jest.mocked(location.checkLocationPermission).mockResolvedValue(permission);
  jest.mocked(location.requestLocationPermission).mockResolvedValue(permission);
  jest.mocked(location.locationServicesEnabled).mockResolvedValue(servicesOn);
}

async function openDetails(order: Order) {
  const view = renderScreen(TowingCarsOrderDetails as never, {
    name: 'TowingCarsOrderDetails',
    params: { order },
    preloadedState: {
      ...signedInState(provider),
      orders: { orders: [order], carServicesOrders: [], upgradesServices: [], loaders: {} },
    },
  });
  await waitFor(() => expect(screen.getByTestId('towing-details-card')).toBeTruthy());
  // The permission's check (and question) and the switch's check have answered; their
  // promise chains run out before the next turn of the event loop.
  await waitFor(() => expect(location.locationServicesEnabled).toHaveBeenCalled());
  // setImmediate fires after the queued promise callbacks have run, and act applies the state they
  // set. A test that expects no banner would otherwise look too early and pass for the wrong
  // reason.
  await act(async () => new Promise((resolve) => setImmediate(resolve)));
  return view;
}

const banner = () => screen.queryByTestId('location-off-banner');

const TEXTS = {
  en: {
    off: 'Location is off: the customer cannot see you',
    settings: 'Open settings',
    hint: "Allow this site to use your location in the browser's site settings, then reload the page",
  },
  ar: {
    off: 'الموقع متوقف: لا يستطيع العميل رؤيتك',
    settings: 'فتح الإعدادات',
    hint: 'اسمح لهذا الموقع باستخدام موقعك من إعدادات الموقع في المتصفح، ثم أعد تحميل الصفحة',
  },
} as const;

describe('the location banner of a towing job', () => {
  // Columns are status, permission, location switched on, banner shown. It shows for accepted,
  // on_ride and arrived when the permission is neither granted nor limited, or when location is
  // off. So on_ride with granted but switched off shows it, while pending with blocked does not.
  it.each<[string, PermissionState, boolean, boolean]>([
    ['accepted', 'granted', true, false],
    ['accepted', 'denied', true, true],
    ['on_ride', 'blocked', true, true],
    ['arrived', 'unavailable', true, true],
    ['on_ride', 'granted', false, true],
    ['arrived', 'limited', true, false],
    ['pending', 'blocked', true, false],
    ['waiting_payment', 'blocked', true, false],
    ['completed', 'denied', false, false],
    ['hold', 'blocked', true, false],
  ])('"%s", the permission %s, location switched on %s: the banner %s', async (status, permission, servicesOn, shown) => {
    deviceHas(permission, servicesOn);
    await openDetails(towingOrder(status));
    expect(banner() !== null).toBe(shown);
  });

  it('goes when the provider comes back from the settings with the permission given, and comes back when it is taken away', async () => {
    deviceHas('blocked');
    await openDetails(towingOrder('on_ride'));
    expect(banner()).not.toBeNull();

    deviceHas('granted');
    // The two states go out in separate acts, so the effects of going to the background are done
    // before the return triggers a new check.
    await act(async () => appStateListeners.forEach((listener) => listener('background')));
    await act(async () => appStateListeners.forEach((listener) => listener('active')));
    await waitFor(() => expect(banner()).toBeNull());
    // The position watch starts over with the permission given.
    await waitFor(() => expect(jest.mocked(location.watchPosition).mock.calls.length).toBeGreaterThanOrEqual(2));

    // The permission stays granted and only the location switch goes off, so the banner's return
    // shows that coming back checks the switch as well as the permission.
    deviceHas('granted', false);
    await act(async () => appStateListeners.forEach((listener) => listener('active')));
    await waitFor(() => expect(banner()).not.toBeNull());
  });
});

/** A promise the test settles itself. */
function later<T>() {
  // A placeholder until the promise is built. The executor runs synchronously, so by the time the
  // function returns, settle is the real resolver.
  let settle: (value: T) => void = () => undefined;
  const promise = new Promise<T>((resolve) => {
    settle = resolve;
  });
  return { promise, settle };
}

describe('the location banner and the answers that come late', () => {
  // In the first row the opening check already says denied. In the second it says limited, which
  // shows no banner, and the check on coming back then says denied. Both reach a visible banner
  // while the question is still open.
  it.each<[string, PermissionState, boolean]>([
    ["the accessor's own check said denied", 'denied', false],
    ['a check on coming back said denied, while the accessor asked', 'limited', true],
  ])('goes when the accessor then answers "granted": %s', async (_case, accessorCheck, comeBackCheck) => {
    deviceHas(accessorCheck);
    const question = later<PermissionState>();
    // Comes after deviceHas, which sets an answer for the question too and would otherwise replace
    // this open promise.
    jest.mocked(location.requestLocationPermission).mockReturnValue(question.promise);
    await openDetails(towingOrder('on_ride'));
    await waitFor(() => expect(location.requestLocationPermission).toHaveBeenCalledTimes(1));
    if (comeBackCheck) {
      jest.mocked(location.checkLocationPermission).mockResolvedValue('denied');
      await act(async () => appStateListeners.forEach((listener) => listener('active')));
    }
    await waitFor(() => expect(banner()).not.toBeNull());
    // The late answer to the question has to win over the earlier denied, or the banner would stay
    // although the permission was given.
    await act(async () => question.settle('granted'));
    await waitFor(() => expect(banner()).toBeNull());
  });

  it('does not show before the first check answers', async () => {
    const check = later<PermissionState>();
    // The two checks are held apart so they can be answered one at a time. The location switch
    // alone, answered true, must not bring the banner. It appears once the permission check says
    // blocked.
    const switchedOn = later<boolean>();
    jest.mocked(location.checkLocationPermission).mockReturnValue(check.promise);
    jest.mocked(location.requestLocationPermission).mockResolvedValue('blocked');
    jest.mocked(location.locationServicesEnabled).mockReturnValue(switchedOn.promise);
    renderScreen(TowingCarsOrderDetails as never, {
      name: 'TowingCarsOrderDetails',
      params: { order: towingOrder('on_ride') },
      preloadedState: signedInState(provider),
    });
    await waitFor(() => expect(screen.getByTestId('towing-details-card')).toBeTruthy());
    await waitFor(() => expect(location.checkLocationPermission).toHaveBeenCalled());
    expect(banner()).toBeNull();
    await act(async () => switchedOn.settle(true));
    expect(banner()).toBeNull();
    await act(async () => check.settle('blocked'));
    await waitFor(() => expect(banner()).not.toBeNull());
  });

  it('leaves no listener once the screen closes: the app-state listeners are removed, the position watch ended', async () => {
    deviceHas('blocked');
    // watchPosition hands back the function that ends the watch, so a call to this mock shows that
    // the screen stopped it.
    const stopWatch = jest.fn();
    jest.mocked(location.watchPosition).mockReturnValue(stopWatch);
    const view = await openDetails(towingOrder('on_ride'));
    // Makes sure there was a listener to remove. Without this, a size of 0 after closing would
    // also pass on a screen that registered none.
    expect(appStateListeners.size).toBeGreaterThan(0);
    view.unmount();
    expect(appStateListeners.size).toBe(0);
    expect(stopWatch).toHaveBeenCalled();
  });
});

describe.each(LANGUAGES)('the location banner says it in %s', (language) => {
  beforeAll(() => useLanguage(language));
  const texts = TEXTS[language];

  it('with a button that opens the system settings', async () => {
    deviceHas('blocked');
    await openDetails(towingOrder('accepted'));
    // The banner must exist at this point: within fails on null, so the non-null mark hides
    // nothing.
    expect(within(banner()!).getByText(texts.off)).toBeTruthy();
    const button = screen.getByTestId('location-off-settings');
    expect(button.props.accessibilityRole).toBe('button');
    expect(button.props.accessibilityLabel).toBe(texts.settings);
    // The button and the hint exclude each other. This test expects the button alone, and the next
    // one the hint alone.
    expect(screen.queryByTestId('location-off-hint')).toBeNull();
    fireEvent.press(button);
    expect(openSettings).toHaveBeenCalledTimes(1);
  });

  it('where the settings cannot be opened (a browser), with a hint in place of the button', async () => {
    // Overrides the default from beforeEach and has to come before rendering, since the screen
    // chooses between button and hint as it draws.
    jest.mocked(canOpenSettings).mockReturnValue(false);
    deviceHas('denied');
    await openDetails(towingOrder('accepted'));
    expect(within(banner()!).getByText(texts.off)).toBeTruthy();
    expect(screen.getByTestId('location-off-hint')).toHaveTextContent(texts.hint);
    expect(screen.queryByTestId('location-off-settings')).toBeNull();
  });

  it('"Arrived" without a position says the same in a toast and posts nothing', async () => {
    deviceHas('blocked');
    // With no position to be had, pressing "Arrived" ends in the error toast, whose text is the
    // same sentence as the banner's in the chosen language.
    jest.mocked(location.getCurrentPosition).mockRejectedValue(new Error('no position'));
    await openDetails(towingOrder('on_ride'));
    fireEvent.press(screen.getByTestId('towing-details-action-arrived'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text2: texts.off })));
  });
});
