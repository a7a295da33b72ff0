/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { makeStore, type RootState } from '../core/store';
import { currentLanguage, type Language } from '../i18n';
import { getTowingOrderDetails, initialOrdersState, type Order } from '../orders/ordersSlice';
import { initialUserState, userLogout } from '../session/userSlice';
import { LANGUAGES, useLanguage } from '../test/language';
import { renderWithProviders } from '../test/render';
import { spyToasts, withTestBackend } from '../test/requests';
import { BottomSheet } from '../ui/components';
import { BackgroundLocationPrompt } from './BackgroundLocationPrompt';
import { createBackgroundHandler } from './backgroundReports';

// Jest hoists this call above the imports, so the factory must load its helper with `require`
// inside itself; an imported binding would not be ready yet.
jest.mock('../platform/layoutDirection', () => require('../test/language').fakeLayoutDirection());

/**
 * The same mocked module that the hook and the handler import, so an answer set on it here reaches
 * the code under test, and its calls can be counted.
 */
const background = jest.requireMock('../platform/backgroundLocation');
const location = jest.requireMock('../platform/location');

const POSITION_REPORT = '/api/v1/provider/order/action/location/update';
const SINGLE = '/api/v1/provider/order/action/towing/fetch/single';
const backend = withTestBackend();

/**
 * A full device position of which only the two coordinates vary. `positionForm` reads nothing
 * else, so the remaining fields just satisfy the shape.
 */
const at = (latitude: number, longitude: number) => ({
  latitude,
  longitude,
  accuracy: 5,
  altitude: null,
  altitudeAccuracy: null,
  heading: null,
  speed: null,
});
/**
 * The default id 41 is the one the tests re-read with `getTowingOrderDetails(41)`; a second job
 * takes another id so that the two stay apart.
 */
const towingOrder = (status: string, id = 41): Order => ({ id, status, user: { id: 7, name: 'Noura', phone: '500000009' } });

/**
 * With `token` null the user and the orders stay in place, so a signed-out case depends on the
 * token check in `selectHasTowingJob` alone and not on an empty order list.
 */
function signedIn(orders: Order[], token: string | null = 't'): Partial<RootState> {
  return {
    user: { ...initialUserState, token, user: { id: 1, type: 'towing' } },
    orders: { ...initialOrdersState, orders },
  };
}

/**
 * A function, not a value: each call filters the requests recorded up to that moment.
 */
const reports = () => backend.server().requests.filter((request) => request.url === POSITION_REPORT);

let toast: jest.SpyInstance;
beforeEach(async () => {
  // Clears recorded calls but keeps implementations, which is why the permission answers are set
  // again below for each test.
  jest.clearAllMocks();
  toast = spyToasts();
  // The answer to the "always" question is kept in AsyncStorage under `CONSENT_KEY`. Without this,
  // one test's refusal would keep the sheet from showing in the next.
  await AsyncStorage.clear();
  // With "always" granted by default the hook starts the reports straight away and no sheet shows.
  // The tests about asking override this in their own `beforeEach`, which runs after this one.
  background.checkAlwaysPermission.mockResolvedValue('granted');
  location.checkLocationPermission.mockResolvedValue('granted');
});
afterEach(async () => {
  toast.mockRestore();
  // Some tests switch to another language, while many expectations hold English texts, so English
  // is put back after each test.
  await useLanguage('en');
});

const toastTexts = () => toast.mock.calls.map(([shown]) => shown.text2 as string);

describe('the background task’s handler', () => {
  it('posts the newest position of a batch once, as the details screen posts its reports', async () => {
    backend.server().answer('POST', POSITION_REPORT, { body: { data: {} } });
    const store = makeStore(signedIn([towingOrder('on_ride')]));
    // Passing the second argument replaces the default that reads `AppState`, so the test decides
    // whether the app counts as in front.
    const handle = createBackgroundHandler(
      () => store,
      () => false,
    );
    // Three positions go in and one request comes out: the handler takes index 3 - 1 = 2, so 24.71
    // and 46.61 are sent as text and the two earlier points are dropped.
    await handle([at(24.7, 46.6), at(24.702, 46.602), at(24.71, 46.61)]);
    expect(reports().map((request) => request.parts)).toEqual([{ 'location[latitude]': '24.71', 'location[longitude]': '46.61' }]);
    expect(reports()[0].method).toBe('POST');
    expect(String(reports()[0].headers.authorization)).toBe('Bearer t');
    expect(background.stopBackgroundReports).not.toHaveBeenCalled();
  });

  it('posts nothing while the app is in front: the details screen’s watch reports there', async () => {
    // An `arrived` order gets past the job check, which comes first in the handler. Only the
    // in-front check then ends the run, so neither a post nor a stop may be seen.
    const store = makeStore(signedIn([towingOrder('arrived')]));
    await createBackgroundHandler(
      () => store,
      () => true,
    )([at(24.7, 46.6)]);
    expect(reports()).toEqual([]);
    expect(background.stopBackgroundReports).not.toHaveBeenCalled();
  });

  // The two rows reach the same branch by different ways: a null token answers false before the
  // orders are looked at, while `completed` and `pending` are simply not in `JOB_STATUSES`.
  it.each([
    ['signed out', signedIn([towingOrder('on_ride')], null)],
    ['no job left', signedIn([towingOrder('completed'), towingOrder('pending', 42)])],
  ])('%s: stops the reports and posts nothing', async (_case, state) => {
    const store = makeStore(state);
    await createBackgroundHandler(
      () => store,
      () => false,
    )([at(24.7, 46.6)]);
    expect(reports()).toEqual([]);
    expect(background.stopBackgroundReports).toHaveBeenCalledTimes(1);
  });

  it('after a 401 on a report, the next batch stops the reports and posts nothing', async () => {
    backend.server().answer('POST', POSITION_REPORT, { status: 401, body: { message: 'Unauthenticated.' } });
    const store = makeStore(signedIn([towingOrder('accepted')]));
    const handle = createBackgroundHandler(
      () => store,
      () => false,
    );
    await handle([at(24.7, 46.6)]);
    // The handler itself does not look at the response. What matters is that the token leaves the
    // store, and the wait allows for that happening after the handler's promise has settled.
    await waitFor(() => expect(store.getState().user.token).toBeNull());
    // The order is still `accepted`, but the token is now null, so this batch takes the stop
    // branch. The single request counted below is therefore the first batch's.
    await handle([at(24.71, 46.61)]);
    expect(reports()).toHaveLength(1);
    expect(background.stopBackgroundReports).toHaveBeenCalledTimes(1);
  });

  it('before the app’s store is made (a launch for the task alone) it does nothing', async () => {
    // A null store returns before the job check and the in-front check, so the second argument can
    // be left out here.
    await createBackgroundHandler(() => null)([at(24.7, 46.6)]);
    expect(reports()).toEqual([]);
  });
});

describe('starting and stopping the reports', () => {
  // The three true rows are exactly the entries of `JOB_STATUSES`. A status added there needs its
  // row changed here too.
  it.each([
    ['pending', false],
    ['accepted', true],
    ['on_ride', true],
    ['arrived', true],
    ['waiting_payment', false],
    ['completed', false],
    ['rejected', false],
    ['cancelled_by_admin', false],
    ['hold', false],
  ])('a towing order %s: reports started %s', async (status, started) => {
    const view = renderWithProviders(<BackgroundLocationPrompt />, { preloadedState: signedIn([towingOrder(status)]) });
    if (started) {
      await waitFor(() => expect(background.startBackgroundReports).toHaveBeenCalledTimes(1));
      // 200 is `POSITION_DISTANCE_FILTER_M`, and both texts are translated when the options are
      // built, which is at the moment the reports start.
      expect(background.startBackgroundReports).toHaveBeenCalledWith({
        distanceFilter: 200,
        notificationTitle: 'Sharing your location with the customer',
        notificationBody: 'Until the job is done',
      });
    } else {
      // There is no event to wait for when nothing should happen. The empty async `act` lets
      // effects and pending promise callbacks run first, so the checks for absence mean something.
      await act(async () => undefined);
      // The permission not even being checked shows that the hook's effect returned at its
      // `hasJob` test and did not fail at a later step.
      expect(background.checkAlwaysPermission).not.toHaveBeenCalled();
      expect(background.startBackgroundReports).not.toHaveBeenCalled();
    }
    view.unmount();
  });

  it.each(LANGUAGES)('Android’s notice of the reports is in the current language (%s)', async (language: Language) => {
    // The switch must come before rendering, because the notice is translated once at the start of
    // the reports and the hook does not start them again on a language change.
    await useLanguage(language);
    expect(currentLanguage()).toBe(language);
    renderWithProviders(<BackgroundLocationPrompt />, { preloadedState: signedIn([towingOrder('accepted')]) });
    await waitFor(() => expect(background.startBackgroundReports).toHaveBeenCalledTimes(1));
    expect(background.startBackgroundReports.mock.calls[0][0].notificationTitle).toBe(
      language === 'ar' ? 'تتم مشاركة موقعك مع العميل' : 'Sharing your location with the customer',
    );
  });

  it('stop when no job is left: the last one’s re-read says completed', async () => {
    backend.server().answer('GET', SINGLE, { body: { data: { order: towingOrder('completed') } } });
    const { store } = renderWithProviders(<BackgroundLocationPrompt />, { preloadedState: signedIn([towingOrder('arrived')]) });
    await waitFor(() => expect(background.startBackgroundReports).toHaveBeenCalledTimes(1));
    // Pins the count at zero before the re-read, so the one stop expected below can only come from
    // the job ending.
    expect(background.stopBackgroundReports).not.toHaveBeenCalled();
    await act(async () => {
      // The answer puts `completed` into the store, the selector turns from true to false, and the
      // clean-up of the hook's effect calls the stop.
      await store.dispatch(getTowingOrderDetails(41));
    });
    await waitFor(() => expect(background.stopBackgroundReports).toHaveBeenCalledTimes(1));
  });

  it.each([
    ['sign-out (and deletion and a 401, which reset the session alike)', 'logout'],
    ['the signed-in stack going', 'unmount'],
  ])('stop on %s', async (_case, how) => {
    const view = renderWithProviders(<BackgroundLocationPrompt />, { preloadedState: signedIn([towingOrder('on_ride')]) });
    await waitFor(() => expect(background.startBackgroundReports).toHaveBeenCalledTimes(1));
    // Both ways end in the same effect clean-up: signing out makes `hasJob` false, unmounting
    // removes the hook. `void` drops the dispatch's result so that `act` treats the callback as
    // synchronous.
    if (how === 'logout') act(() => void view.store.dispatch(userLogout()));
    else view.unmount();
    await waitFor(() => expect(background.stopBackgroundReports).toHaveBeenCalledTimes(1));
  });
});

describe('asking for "always"', () => {
  // Runs after the outer `beforeEach` and so wins over its "granted". The when-in-use permission
  // stays granted, which lets the hook go on to the stored consent and show the sheet.
  beforeEach(() => {
    background.checkAlwaysPermission.mockResolvedValue('denied');
    background.requestAlwaysPermission.mockResolvedValue('denied');
  });

  it('asks nothing before a job is under way', async () => {
    renderWithProviders(<BackgroundLocationPrompt />, { preloadedState: signedIn([towingOrder('pending')]) });
    await act(async () => undefined);
    expect(screen.queryByTestId('background-location-title')).toBeNull();
    expect(background.requestAlwaysPermission).not.toHaveBeenCalled();
  });

  it.each(LANGUAGES)('with the first job, says why first (%s); Continue asks, and a yes starts the reports', async (language) => {
    await useLanguage(language);
    background.requestAlwaysPermission.mockResolvedValue('granted');
    renderWithProviders(<BackgroundLocationPrompt />, { preloadedState: signedIn([towingOrder('accepted')]) });
    expect(await screen.findByTestId('background-location-why')).toHaveTextContent(
      language === 'ar'
        ? 'يرى العميل مكانك أثناء قيادتك، حتى عندما يكون تطبيق آخر في المقدمة'
        : 'The customer sees where you are while you drive, even when another app is in front',
    );
    // The sheet is already up at this point, so this proves the order: the reason is shown first
    // and the system's question waits for the press.
    expect(background.requestAlwaysPermission).not.toHaveBeenCalled();
    // The press records `asked`, then requests the permission, then starts the reports on
    // "granted". That path never reaches `tellOnce`, hence no toast below.
    fireEvent.press(screen.getByTestId('background-location-continue'));
    await waitFor(() => expect(background.startBackgroundReports).toHaveBeenCalledTimes(1));
    expect(background.requestAlwaysPermission).toHaveBeenCalledTimes(1);
    expect(toastTexts()).toEqual([]);
  });

  // "Not now" skips the system's question and is treated as `denied`, so both buttons end in the
  // same stored refusal and the same single toast.
  it.each([
    ['refused at the system’s question', 'background-location-continue'],
    ['Not now', 'background-location-not-now'],
  ])('%s: no reports in the background, said once, and never asked again', async (_case, button) => {
    const first = renderWithProviders(<BackgroundLocationPrompt />, { preloadedState: signedIn([towingOrder('accepted')]) });
    fireEvent.press(await screen.findByTestId(button));
    await waitFor(() => expect(toastTexts()).toEqual(['The customer sees you only while the app is open']));
    expect(background.startBackgroundReports).not.toHaveBeenCalled();
    // Unmounting discards the hook's refs and state. The next render can know of the refusal only
    // from AsyncStorage, as it would after a new launch.
    first.unmount();

    // The next job, or the next launch: neither the screen nor the sentence comes again.
    renderWithProviders(<BackgroundLocationPrompt />, { preloadedState: signedIn([towingOrder('on_ride', 43)]) });
    // One check per mount: the second shows that the new hook got going with job 43. It then finds
    // `asked` and `told` both true, so it neither shows the sheet nor repeats the toast.
    await waitFor(() => expect(background.checkAlwaysPermission).toHaveBeenCalledTimes(2));
    await act(async () => undefined);
    expect(screen.queryByTestId('background-location-title')).toBeNull();
    expect(toastTexts()).toHaveLength(1);
    // Continue asked the system once in the first mount and "Not now" never did. The second mount
    // must add nothing to either count.
    expect(background.requestAlwaysPermission).toHaveBeenCalledTimes(button === 'background-location-continue' ? 1 : 0);
  });

  it('a job that ends while the screen is up takes it away unanswered, and the next job asks again', async () => {
    backend.server().answer('GET', SINGLE, { body: { data: { order: towingOrder('completed') } } });
    const { store, unmount, UNSAFE_getByType } = renderWithProviders(<BackgroundLocationPrompt />, {
      preloadedState: signedIn([towingOrder('accepted')]),
    });
    await screen.findByTestId('background-location-title');
    // Held from before the job ends, so that it can still be pressed once the sheet has been told
    // to close.
    const continueButton = screen.getByTestId('background-location-continue');
    await act(async () => {
      await store.dispatch(getTowingOrderDetails(41));
    });
    // The sheet is told to go at once (its slide out takes its own time), and a late press asks nothing.
    await waitFor(() => expect(UNSAFE_getByType(BottomSheet).props.visible).toBe(false));
    // The effect's clean-up has set `shown` to false, so `answer` returns on its first line: no
    // question, no toast and, above all, no consent written.
    fireEvent.press(continueButton);
    await act(async () => undefined);
    expect(background.requestAlwaysPermission).not.toHaveBeenCalled();
    expect(toastTexts()).toEqual([]);
    unmount();
    renderWithProviders(<BackgroundLocationPrompt />, { preloadedState: signedIn([towingOrder('on_ride', 43)]) });
    // Since the late press stored nothing, `asked` still reads false and the second job, 43,
    // brings the sheet back.
    expect(await screen.findByTestId('background-location-title')).toHaveTextContent('Your position during a job');
  });

  it('waits for the position when in use: without it, the details screen asks first', async () => {
    // "Always" is denied as well here, so the hook reaches its second check and leaves there,
    // before reading the consent. Nothing is recorded, and a later job can still ask.
    location.checkLocationPermission.mockResolvedValue('denied');
    renderWithProviders(<BackgroundLocationPrompt />, { preloadedState: signedIn([towingOrder('accepted')]) });
    await waitFor(() => expect(location.checkLocationPermission).toHaveBeenCalled());
    await act(async () => undefined);
    expect(screen.queryByTestId('background-location-title')).toBeNull();
  });
});
