/** @jest-environment node */
jest.mock('../../platform/layoutDirection', () => ({
  ...jest.requireActual('../../platform/layoutDirection'),
  setRightToLeft: jest.fn(),
  restartApp: jest.fn(async () => undefined),
}));

import { type NavigationProp, type ParamListBase, useNavigation, useNavigationState } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Animated, Pressable, StyleSheet, Text } from 'react-native';

import { currentLanguage, switchLanguage } from '../../i18n';
import * as restart from '../../platform/layoutDirection';
import * as push from '../../platform/push';
import { fetchProviderData, initialUserState, type Provider } from '../../session/userSlice';
import { renderScreen } from '../../test/render';
import { spyToasts, untilAnswered, withTestBackend } from '../../test/requests';
import { signedInState } from '../../test/session';
import { Menu } from './Menu';

/** Hidden elements too: no badge may hide from the queries either. */
const HIDDEN = { includeHiddenElements: true };

/**
 * Shared by both describe blocks; the request counts in the tests hold because profileAnswers
 * resets the server before each one.
 */
const backend = withTestBackend();
const PROFILE = '/api/v1/provider/info/fetch/profile';

const signedIn = (provider: Provider) => signedInState(provider);

/** A home route below the menu: opens it, and shows how many routes the stack holds. */
function HomeStandIn({ route }: { route: { name: string } }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // The route names in stack order, such as "TowingCarsHome,Menu", so a test can tell a return to
  // the home from a second copy pushed on top.
  const depth = useNavigationState((state) => state.routes.map((r) => r.name).join(','));
  return (
    <Pressable testID={`home-${route.name}`} accessibilityLabel="open menu" onPress={() => navigation.navigate('Menu')}>
      <Text testID="stack">{depth}</Text>
    </Pressable>
  );
}

/**
 * Mounts the home first and opens the menu by a press, so the menu has a real route beneath it to
 * return to. The given provider is what the store holds until the profile fetch is answered.
 */
function renderOverHome(home: 'TowingCarsHome' | 'CarServicesHome', provider: Provider) {
  // The opposite home is registered too, because Orders may lead there once the provider's type
  // has changed.
  const other = home === 'TowingCarsHome' ? 'CarServicesHome' : 'TowingCarsHome';
  const rendered = renderScreen(HomeStandIn as never, {
    name: home,
    preloadedState: signedIn(provider),
    routes: { Menu, [other]: HomeStandIn as never, Notifications: true, MyAccount: true },
  });
  // Opening the menu sends the profile fetch, so its answers have to be queued before this call.
  fireEvent.press(screen.getByTestId(`home-${home}`));
  return rendered;
}

/** The provider records the backend answers, one per fetch (the last repeats). */
function profileAnswers(...providers: Provider[]) {
  // Drops the default answer queued in beforeEach, which would otherwise be served first. It also
  // has to empty the request log: the language test renders twice, and settled expects exactly one
  // fetch after the second render.
  backend.server().reset();
  for (const provider of providers) backend.server().answer('GET', PROFILE, { body: { data: { provider } } });
}

let timing: jest.SpyInstance;
// Sets a default record for tests that do not care about it; the others call profileAnswers again,
// which replaces it. The spy has no implementation of its own, so animations still run.
beforeEach(() => {
  profileAnswers({ id: 1, type: 'towing', name: 'Fresh' });
  timing = jest.spyOn(Animated, 'timing');
});
afterEach(() => {
  timing.mockRestore();
});

/**
 * Proves that one profile request was sent, not that its answer has reached the store. Tests that
 * depend on the stored record wait for that separately.
 */
async function settled() {
  await waitFor(() => expect(backend.server().requests.filter((r) => r.url === PROFILE)).toHaveLength(1));
}

describe('Menu', () => {
  it('shows the items, no badge, the language block and logout; fetches the provider once', async () => {
    const { store } = renderOverHome('TowingCarsHome', { id: 1, type: 'towing', name: 'Old' });
    await settled();
    // The store starts with "Old" and the backend answers "Fresh", so this name can only come from
    // the fetch.
    await waitFor(() => expect(store.getState().user.user.name).toBe('Fresh'));

    expect(screen.getByTestId('menu-orders')).toHaveTextContent('Orders');
    // No count fixed in the code: the item says its name and nothing more.
    expect(screen.getByTestId('menu-notifications')).toHaveTextContent('Notifications', { exact: true });
    expect(screen.getByTestId('menu-notifications').props.accessibilityLabel).toBe('Notifications');
    expect(screen.queryByTestId('menu-notifications-badge', HIDDEN)).toBeNull();
    expect(screen.queryByText('2', HIDDEN)).toBeNull();
    expect(screen.getByTestId('menu-my-account')).toHaveTextContent('My Account');
    expect(screen.queryByTestId('menu-orders-badge', HIDDEN)).toBeNull();
    expect(screen.queryByTestId('menu-my-account-badge', HIDDEN)).toBeNull();
    expect(screen.getByTestId('menu-language-caption')).toHaveTextContent('Select');
    expect(screen.getByText('Language')).toBeTruthy();
    expect(screen.getByTestId('menu-language-toggle')).toHaveTextContent('AR');
    expect(screen.getByTestId('menu-logout')).toHaveTextContent('Logout');
    expect(screen.getByTestId('menu-logout').props.accessibilityLabel).toBe('Logout');
    expect(StyleSheet.flatten(screen.getByText('Logout').props.style)).toMatchObject({ color: 'red' });
    // Redrawing on the fresh record sends nothing more.
    await untilAnswered();
    // Compares the whole log, not just the profile requests, so an extra call to another address
    // fails as well. Waiting first gives a late request time to show up.
    expect(backend.server().requests.map((r) => `${r.method} ${r.url}`)).toEqual([`GET ${PROFILE}`]);
  });

  it('slides the logo in from the right, starting 500 ms after it appears', async () => {
    renderOverHome('TowingCarsHome', { id: 1, type: 'towing' });
    await settled();
    // The spy sees the whole rendered tree, so a second timed animation anywhere in it would break
    // this count.
    expect(timing).toHaveBeenCalledTimes(1);
    // The second argument of Animated.timing is its configuration; the first is the animated
    // value.
    expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 1, delay: 500 });
    const logo = screen.getByTestId('menu-logo');
    const style = StyleSheet.flatten(logo.props.style) as { opacity: number; transform: { translateX: number }[] };
    // Before the timer: invisible and off to the right.
    expect(style.opacity).toBe(0);
    expect(style.transform[0].translateX).toBeGreaterThan(0);
  });

  it.each([
    ['towing', 'TowingCarsHome', 'TowingCarsHome'],
    ['service', 'CarServicesHome', 'CarServicesHome'],
  ])('Orders of a %s provider returns to the %s below, without a second one', async (type, home, target) => {
    // The backend repeats the preloaded type, so the fetch cannot change where Orders leads.
    profileAnswers({ id: 1, type });
    renderOverHome(home as 'TowingCarsHome', { id: 1, type });
    await settled();
    // The menu covers the home here, so the query has to include hidden elements; after the return
    // the home is on top and the plain query finds it.
    expect(screen.getByTestId('stack', { includeHiddenElements: true })).toHaveTextContent(`${home},Menu`);
    fireEvent.press(screen.getByTestId('menu-orders'));
    await waitFor(() => expect(screen.queryByTestId('menu-screen')).toBeNull());
    expect(screen.getByTestId(`home-${target}`)).toBeTruthy();
    expect(screen.getByTestId('stack')).toHaveTextContent(target);
    // "TowingCarsHome,Menu" also contains the target's name, so strict equality is what proves
    // that a single route is left.
    expect(screen.getByTestId('stack').props.children).toBe(target);
  });

  // Each row gives the type at opening, the type after a second fetch, and the expected home. A
  // missing type and "tow" both lead to TowingCarsHome.
  it.each([
    ['service', undefined, 'TowingCarsHome'],
    ['towing', 'service', 'CarServicesHome'],
    ['service', 'tow', 'TowingCarsHome'],
  ])('Orders follows the type at the touch: opened as %s, then %s, goes to %s', async (first, later, target) => {
    // The first answer serves the fetch on opening, the second the dispatch below. When later is
    // undefined the type key is left out, so the stored record has to be replaced and not merged
    // for the old type to disappear.
    profileAnswers({ id: 1, type: first }, { id: 1, ...(later ? { type: later } : {}) });
    // The menu opens over the home of the first type, which in all three rows is not the target,
    // so staying on the old home would fail.
    const home = first === 'service' ? 'CarServicesHome' : 'TowingCarsHome';
    const { store } = renderOverHome(home, { id: 1, type: first });
    await settled();
    // The first answer has to be stored before the second fetch starts, or it could land last and
    // bring the old type back.
    await waitFor(() => expect(store.getState().user.loaders.fetchProviderData).toBe(false));
    // The record changes while the menu is open (a later fetch).
    await act(async () => {
      await store.dispatch(fetchProviderData());
    });
    expect(store.getState().user.user.type).toBe(later);
    fireEvent.press(screen.getByTestId('menu-orders'));
    await waitFor(() => expect(screen.queryByTestId('menu-screen')).toBeNull());
    expect(screen.getByTestId(`home-${target}`)).toBeTruthy();
  });

  it.each([
    ['menu-notifications', 'route-Notifications'],
    ['menu-my-account', 'route-MyAccount'],
  ])('%s opens its page over the menu', async (item, route) => {
    renderOverHome('TowingCarsHome', { id: 1, type: 'towing' });
    await settled();
    fireEvent.press(screen.getByTestId(item));
    await waitFor(() => expect(screen.getByTestId(route)).toBeTruthy());
  });

  // The language outlives a render, so the test goes back to English for the tests that follow.
  it('the language toggle goes to Arabic and back, restarting each time', async () => {
    expect(currentLanguage()).toBe('en');
    const first = renderOverHome('TowingCarsHome', { id: 1, type: 'towing' });
    await settled();
    fireEvent.press(screen.getByTestId('menu-language-toggle'));
    await waitFor(() => expect(restart.restartApp).toHaveBeenCalledTimes(1));
    expect(restart.setRightToLeft).toHaveBeenLastCalledWith(true);
    expect(currentLanguage()).toBe('ar');
    // The mocked restartApp restarts nothing; unmounting and rendering again plays that part.
    first.unmount();

    // The restarted interface: Arabic texts, no badge, the toggle offers English.
    profileAnswers({ id: 1, type: 'towing' });
    renderOverHome('TowingCarsHome', { id: 1, type: 'towing' });
    await settled();
    expect(screen.getByTestId('menu-orders')).toHaveTextContent('الطلبات');
    expect(screen.getByTestId('menu-notifications')).toHaveTextContent('الاشعارات', { exact: true });
    expect(screen.getByTestId('menu-notifications').props.accessibilityLabel).toBe('الاشعارات');
    expect(screen.getByTestId('menu-my-account')).toHaveTextContent('حسابي');
    expect(screen.queryByTestId('menu-notifications-badge', HIDDEN)).toBeNull();
    expect(screen.getByTestId('menu-language-caption')).toHaveTextContent('اختر');
    expect(screen.getByText('اللغة')).toBeTruthy();
    expect(screen.getByTestId('menu-language-toggle')).toHaveTextContent('EN');
    expect(screen.getByTestId('menu-logout')).toHaveTextContent('تسجيل الخروج');

    fireEvent.press(screen.getByTestId('menu-language-toggle'));
    // Nothing clears the mock between the two presses, so the count goes from 1 to 2.
    await waitFor(() => expect(restart.restartApp).toHaveBeenCalledTimes(2));
    expect(restart.setRightToLeft).toHaveBeenLastCalledWith(false);
    expect(currentLanguage()).toBe('en');
  });
});

type AlertButton = { text: string; style?: string; onPress: () => void };
const NETWORK_STATUS = '/api/v1/provider/info/update/network_status';

// The failure text serves twice: the backend answers it as its message, and the error toast has to
// show it.
describe.each([
  ['en', 'Log out?', 'Cancel', 'Logout', 'Something went wrong'],
  ['ar', 'تسجيل الخروج؟', 'إلغاء', 'تسجيل الخروج', 'حدث خطأ ما'],
] as const)('Logout in %s', (language, question, cancel, confirm, failure) => {
  let alert: jest.SpyInstance;
  let toast: jest.SpyInstance;
  beforeAll(async () => {
    // switchLanguage toggles between the two languages, so an unconditional call would turn the
    // English run into Arabic.
    if (currentLanguage() !== language) await switchLanguage();
  });
  afterAll(async () => {
    if (currentLanguage() !== 'en') await switchLanguage();
  });
  // The stubbed alert opens no dialog, so the tests reach its buttons through the recorded call.
  // Resetting deleteToken removes a rejection set by an earlier row along with its call count.
  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    toast = spyToasts();
    jest.mocked(push.deleteToken).mockReset().mockResolvedValue(undefined);
  });
  afterEach(() => {
    alert.mockRestore();
    toast.mockRestore();
  });

  /** The menu over the home, the provider fetched; presses Logout and answers the question's buttons by their text. */
  async function askToLogOut() {
    const rendered = renderOverHome('TowingCarsHome', { id: 1, type: 'towing', network_status: 'online' });
    await settled();
    // With the fetch finished, no late answer can alter the user state that the tests compare
    // afterwards.
    await waitFor(() => expect(rendered.store.getState().user.loaders.fetchProviderData).toBe(false));
    // Marks where the log stands before the press: with one profile fetch logged, sent() starts at
    // index 1 and leaves that fetch out.
    const seen = backend.server().requests.length;
    fireEvent.press(screen.getByTestId('menu-logout'));
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, , buttons] = alert.mock.calls[0] as [string, unknown, AlertButton[]];
    expect(title).toBe(question);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      [cancel, 'cancel'],
      [confirm, 'destructive'],
    ]);
    // The asynchronous act lets the promises started by the button's handler run before the test
    // goes on. A text that matches no button would do nothing, which the comparison of the button
    // texts above rules out.
    const press = async (text: string) => {
      await act(async () => buttons.find((b) => b.text === text)?.onPress());
    };
    // A function, so it reads the log at the time of the call and includes requests sent after the
    // press.
    const sent = () => backend.server().requests.slice(seen);
    return { ...rendered, press, sent };
  }

  it('asks first; Cancel keeps the provider signed in and online, sends nothing and keeps the push token', async () => {
    const { store, press, sent } = await askToLogOut();
    const before = store.getState().user;
    await press(cancel);
    await untilAnswered();
    // Compares by reference, so even an update that stored equal values would fail here.
    expect(store.getState().user).toBe(before);
    expect(sent()).toEqual([]);
    expect(push.deleteToken).not.toHaveBeenCalled();
    // A second press asks again.
    fireEvent.press(screen.getByTestId('menu-logout'));
    // Cancelling has to lift the block on repeated presses that the confirming test checks, so the
    // count reaches 2.
    expect(alert).toHaveBeenCalledTimes(2);
  });

  // The rows cover the four combinations of the request and the token deletion succeeding or
  // failing; all of them have to end signed out.
  it.each([
    ['both succeed', 200, false],
    ['going offline fails', 500, false],
    ['deleting the push token fails', 200, true],
    ['both fail', 500, true],
  ])('confirming goes offline, deletes the push token and signs out: %s', async (_case, status, tokenFails) => {
    backend.server().answer('POST', NETWORK_STATUS, {
      status,
      body: status === 200 ? { data: { provider: { id: 1, network_status: 'offline' } } } : { data: null, message: failure, code: status },
    });
    if (tokenFails) jest.mocked(push.deleteToken).mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));
    // Keeps the expected log line out of the test output and records it for the check below.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { store, press, sent } = await askToLogOut();
    // Presses while the question stands ask nothing more.
    fireEvent.press(screen.getByTestId('menu-logout'));
    expect(alert).toHaveBeenCalledTimes(1);

    await press(confirm);
    // The whole user state has to equal the initial one, so anything left over from the session
    // fails the test.
    await waitFor(() => expect(store.getState().user).toEqual(initialUserState));
    expect(sent().map((r) => [r.method, r.url, r.raw.toString('utf8')])).toEqual([
      ['POST', NETWORK_STATUS, '{"network_status":"offline"}'],
    ]);
    // The request has to be built before the session is cleared, as it still carries the session's
    // token.
    expect(sent()[0].headers.authorization).toBe('Bearer tok');
    // Expected in every row, so a failed request to go offline must not skip the token deletion.
    expect(push.deleteToken).toHaveBeenCalledTimes(1);
    // A failed request is reported as every other; it does not keep the provider signed in.
    if (status !== 200) expect(toast).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text2: failure }));
    else expect(toast).not.toHaveBeenCalled();
    // A failed deletion is logged with the error's message alone. In the row where only the
    // deletion fails, the check above also requires that no toast appears.
    if (tokenFails) expect(log).toHaveBeenCalledWith('failed to delete notification token!', 'SERVICE_NOT_AVAILABLE');
    log.mockRestore();
  });
});
