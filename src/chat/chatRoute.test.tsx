/** @jest-environment node */
jest.mock('../platform/chatDatabase', () => require('../test/chatTestKit').fakeChatDatabaseModule());
// The version check answers that no update is needed, so the app goes on to its home screen.
jest.mock('../platform/storeVersion', () => ({
  checkStoreVersion: jest.fn(async () => ({ isNeeded: false, storeUrl: '' })),
  showUpdateAlert: jest.fn(),
  closeAppAndOpenStore: jest.fn(),
}));
// Jest lifts this call above the imports, so the factory has to require react-native itself. The
// stub's testID is what signedInApp waits for.
jest.mock('../orders/screens/TowingCarsHome', () => {
  const { Text: T } = require('react-native');
  return { TowingCarsHome: () => <T testID="screen-TowingCarsHome">TowingCarsHome</T> };
});

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { setSettings } from '../core/settings';
import { MainNav } from '../navigation/MainNav';
import { navigate, navigationRef } from '../navigation/navigationRef';
import { onForegroundMessage, onOpenedMessage, type PushMessage } from '../push/handelNotification';
import { chatDatabase, flush } from '../test/chatTestKit';
import { startTestServer, type TestServer } from '../test/httpServer';
import { renderWithProviders } from '../test/render';
import { signedInState } from '../test/session';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

let toast: jest.SpyInstance;
beforeEach(() => {
  server.reset();
  // The profile answer carries the same provider as the preloaded state, so fetching it changes
  // nothing these tests look at.
  server.answer('GET', '/api/v1/provider/info/fetch/profile', { body: { data: { provider: { id: 1, type: 'towing', name: 'Faisal' } } } });
  setSettings({ backendOrigin: server.origin });
  chatDatabase.reset();
  // Toast.show is replaced by a spy, which keeps the arguments of the call; a test can then press
  // the toast by calling the onPress it was given.
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** A chat push as FCM hands it over: every data value is text. */
const chatPush = (orderId: string, body = 'Where are you now?'): PushMessage => ({
  notification: { title: 'Sara Al-Qahtani', body },
  data: { type: 'chat', order_id: orderId, id: '9002', name: 'Sara Al-Qahtani' },
});

/** The signed-in stack's routes, bottom first, with their parameters. */
function mainRoutes(): { name: string; params?: Record<string, unknown> }[] {
  // The signed-in stack is nested: its state hangs on the root's active route. While that state
  // does not exist yet, the result is an empty list and no error.
  const root = navigationRef.getRootState();
  const main = root?.routes[root.index ?? 0]?.state as { routes: { name: string; params?: Record<string, unknown> }[] } | undefined;
  return (main?.routes ?? []).map(({ name, params }) => ({ name, params }));
}

async function signedInApp() {
  const view = renderWithProviders(<MainNav />, {
    preloadedState: signedInState({ id: 1, type: 'towing', name: 'Faisal' }),
  });
  // Waiting for the home screen makes sure the navigator is mounted before a test hands over a
  // push.
  await screen.findByTestId('screen-TowingCarsHome');
  return view;
}

/**
 * Evaluated at each call, so it covers the requests received up to that moment.
 */
const tokenRequests = () => server.requests.filter((r) => r.url === '/api/v1/chat/device-tokens');

describe('opening the chat', () => {
  it('pressing the toast of a chat push in the foreground opens Chat with the push data', async () => {
    const { store } = await signedInApp();
    await act(async () => onForegroundMessage(chatPush('102'), store));
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ type: 'success', text2: 'Where are you now?' }));
    // A foreground push alone must not move the user: the chat appears only after the press below.
    expect(screen.queryByTestId('chat-screen')).toBeNull();

    act(() => toast.mock.calls[0][0].onPress());
    expect(await screen.findByTestId('chat-header-name')).toHaveTextContent('Sara Al-Qahtani');
    // The whole data object of the push becomes the route's parameters, so the order id is still
    // text here.
    expect(mainRoutes().at(-1)).toEqual({ name: 'Chat', params: { type: 'chat', order_id: '102', id: '9002', name: 'Sara Al-Qahtani' } });
    expect(chatDatabase.watching()).toEqual(['102']);
    // The customer's devices are the backend's business: the app asks for none.
    expect(tokenRequests()).toEqual([]);
  });

  it('an opened chat push opens Chat; the same order from an order screen (numbers) names the same conversation and customer', async () => {
    const { store } = await signedInApp();
    await act(async () => onOpenedMessage(chatPush('102'), store));
    await screen.findByTestId('chat-screen');
    await waitFor(() => expect(chatDatabase.watching()).toEqual(['102']));
    fireEvent.press(screen.getByTestId('chat-header-back'));
    // Waiting for the empty list matters: the ['102'] expected after the second opening can then
    // come only from the new screen, not from a watch left over from the first.
    await waitFor(() => expect(chatDatabase.watching()).toEqual([]));

    act(() => navigate('Chat', { order_id: 102, id: 9002, name: 'Sara Al-Qahtani' }));
    await screen.findByTestId('chat-screen');
    // The route now carries the number 102, yet the watched key is the text "102", the same
    // conversation as before.
    expect(chatDatabase.watching()).toEqual(['102']);
    expect(tokenRequests()).toEqual([]);
  });

  it("a push about another order's chat opens that conversation over the open one; the same order's push keeps one screen", async () => {
    const { store } = await signedInApp();
    await act(async () => onOpenedMessage(chatPush('102'), store));
    await screen.findByTestId('chat-screen');
    await act(async () => onOpenedMessage(chatPush('102', 'again'), store));
    // Gives a wrongly added second screen time to appear before the routes are compared.
    await flush();
    expect(mainRoutes().map((route) => route.name)).toEqual(['TowingCarsHome', 'Chat']);

    // Only the data is replaced; the notification still bears the first customer's title. The
    // header checked below therefore has to take its name from the data.
    await act(async () =>
      onOpenedMessage({ ...chatPush('103'), data: { type: 'chat', order_id: '103', id: '9003', name: 'Khalid Al-Otaibi' } }, store),
    );
    // The leading undefined is the home route, which has no order id.
    await waitFor(() => expect(mainRoutes().map((route) => route.params?.order_id)).toEqual([undefined, '102', '103']));
    // Both conversations are watched because the lower screen stays mounted under the upper one.
    // Sorting keeps the check independent of the order in which the watches began.
    await waitFor(() => expect(chatDatabase.watching().sort()).toEqual(['102', '103']));
    expect(screen.getByTestId('chat-header-name')).toHaveTextContent('Khalid Al-Otaibi');
    // Back returns to the first conversation, still open.
    fireEvent.press(screen.getByTestId('chat-header-back'));
    await waitFor(() => expect(chatDatabase.watching()).toEqual(['102']));
    expect(screen.getByTestId('chat-header-name')).toHaveTextContent('Sara Al-Qahtani');
  });
});
