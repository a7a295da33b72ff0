/** @jest-environment node */
import { fireEvent, screen } from '@testing-library/react-native';

import { letListSettle, renderHome, requestsTo, settle, signedIn } from '../../test/homeTestKit';
import { spyToasts, withTestBackend } from '../../test/requests';
import { TowingCarsHome } from './TowingCarsHome';

// The home's online switch as a provider and a screen reader meet it.
const LIST = 'provider/order/action/towing/fetch/all';
const PENDING = 'provider/order/action/towing/fetch/current/order/request';
const NETWORK = 'provider/info/update/network_status';
const backend = withTestBackend();
/**
 * Has no `network_status`: every test adds the one it starts from.
 */
const provider = { id: 3, type: 'towing', information_completed: true };
let toast: jest.SpyInstance;

beforeEach(() => {
  toast = spyToasts();
  backend.server().answer('GET', `/api/v1/${LIST}`, { body: { data: [] } });
  backend.server().answer('GET', `/api/v1/${PENDING}`, { body: { data: { order: null } } });
});
afterEach(async () => {
  // The list settles while the toast spy is still in place, so a late toast does not reach the
  // real one.
  await letListSettle();
  toast.mockRestore();
});

/**
 * The text of every toast so far, oldest first. `text2` is preferred, and `text1` stands in when
 * `text2` is null or undefined.
 */
const shownToasts = () =>
  toast.mock.calls.map(([shown]) => (shown as { text2?: string; text1?: string }).text2 ?? (shown as { text1?: string }).text1);

describe('the online switch', () => {
  // The accessible name stays "Online" in both rows and the checked state carries the difference.
  // A name that changed too would have a screen reader say "Offline, off".
  it.each([
    ['online', true, 'Online'],
    ['offline', false, 'Offline'],
  ])('a provider %s: a switch named "Online", checked %s, with "%s" beside it', async (status, checked, text) => {
    const { store } = renderHome(TowingCarsHome, 'TowingCarsHome', signedIn({ ...provider, network_status: status }));
    // Three requests make up the home's opening: the list and two pending checks.
    await settle(backend.server(), 3, store);
    const toggle = screen.getByRole('switch');
    expect(toggle.props.testID).toBe('home-online-switch');
    expect(toggle.props.accessibilityLabel).toBe('Online');
    expect(toggle.props.accessibilityState).toEqual({ checked });
    // The visible word may be hidden from screen readers, since the switch already tells the
    // state; the option lets the query find it even then.
    expect(screen.getByTestId('home-online-state', { includeHiddenElements: true })).toHaveTextContent(text, { exact: true });
  });

  it.each([
    ['going offline says so', 'online', 'offline', ['You are offline: no new requests will reach you']],
    ['going online says nothing', 'offline', 'online', []],
  ])('%s', async (_name, from, to, toasts) => {
    // The server answers with the provider in its new state, as a successful change would.
    backend.server().answer('POST', `/api/v1/${NETWORK}`, { body: { data: { provider: { ...provider, network_status: to } } } });
    const { store } = renderHome(TowingCarsHome, 'TowingCarsHome', signedIn({ ...provider, network_status: from }));
    const server = backend.server();
    await settle(server, 3, store);
    fireEvent.press(screen.getByRole('switch'));
    // The fourth request is the POST sent by the press.
    await settle(server, 4, store);
    expect(requestsTo(server, 'POST', NETWORK).map((r) => r.json)).toEqual([{ network_status: to }]);
    expect(screen.getByRole('switch').props.accessibilityState).toEqual({ checked: to === 'online' });
    expect(screen.getByTestId('home-online-state', { includeHiddenElements: true })).toHaveTextContent(
      to === 'online' ? 'Online' : 'Offline',
    );
    // Both directions compare the complete list, so going online must stay silent and going
    // offline must speak exactly once.
    expect(shownToasts()).toEqual(toasts);
  });

  it('a refused switch-off says nothing about being offline', async () => {
    backend.server().answer('POST', `/api/v1/${NETWORK}`, { status: 500, body: { message: 'network status locked', code: 500 } });
    const { store } = renderHome(TowingCarsHome, 'TowingCarsHome', signedIn({ ...provider, network_status: 'online' }));
    const server = backend.server();
    await settle(server, 3, store);
    fireEvent.press(screen.getByRole('switch'));
    await settle(server, 4, store);
    // Only the server's own message is shown. The offline sentence here would tell a provider who
    // still receives requests that none will come.
    expect(shownToasts()).toEqual(['network status locked']);
    // The switch still stands at online, matching what the server holds after its refusal.
    expect(screen.getByRole('switch').props.accessibilityState).toEqual({ checked: true });
  });
});
