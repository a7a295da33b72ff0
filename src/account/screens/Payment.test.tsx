/** @jest-environment node */
jest.mock('../../platform/webView', () => {
  // Jest lifts this mock above the imports, so the factory has to fetch View itself instead of
  // using an imported name.
  const { View } = jest.requireActual('react-native');
  // Every prop is passed on to a plain View, which lets the tests read uri and scriptAfterLoad and
  // call onNavigation by hand. The testID comes after the spread so that it wins over one passed
  // in.
  return { EmbeddedPage: (props: object) => <View {...props} testID="embedded-page" /> };
});

import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import fc from 'fast-check';
import { Pressable } from 'react-native';

import { setSettings } from '../../core/settings';
import { renderScreen } from '../../test/render';
import { spyToasts, untilAnswered, withTestBackend } from '../../test/requests';
import { signedInState } from '../../test/session';
import { Payment } from './Payment';
import { paymentOutcomes, paymentPageUrl } from './paymentPage';

/**
 * The final 12 matches the default id of renderPayment, and the origin matches the one set before
 * each test.
 */
const START = 'https://backend.example/provider/indebtedness/payment/iframe/ar/12';
const PROFILE = '/api/v1/provider/info/fetch/profile';

const backend = withTestBackend();

/**
 * Payment is opened from this screen so that there is something to go back to when it closes.
 */
function OpenerStandIn() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return <Pressable testID="opener" accessibilityLabel="open" onPress={() => navigation.navigate('Payment')} />;
}

/**
 * The provider starts with an active debt, so a later "inactive" in the store can only come from a
 * fresh read. The payment page may not be there yet on return, so callers wait for it before
 * reporting an address.
 */
function renderPayment(id: unknown = 12) {
  const rendered = renderScreen(OpenerStandIn as never, {
    name: 'MyAccount',
    preloadedState: signedInState({ id: id as number, has_indebtedness: 'active' }),
    routes: { Payment: Payment as never },
  });
  fireEvent.press(screen.getByTestId('opener'));
  return rendered;
}

const page = () => screen.getByTestId('embedded-page');
/**
 * Plays the embedded page reporting an address. The page is looked up on each call, so this throws
 * once the payment screen has closed.
 */
const report = (url: string) => act(() => page().props.onNavigation(url));

let toast: jest.SpyInstance;
let log: jest.SpyInstance;
beforeEach(() => {
  setSettings({ backendOrigin: 'https://backend.example' });
  toast = spyToasts();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  toast.mockRestore();
  log.mockRestore();
});

/**
 * Reduces each toast to its type and second text, in the order shown, so that one comparison
 * checks the count, the order and the wording.
 */
const toasts = () => toast.mock.calls.map(([shown]) => [shown.type, shown.text2]);

describe('payment page address', () => {
  // The second row has a slash at the end of the origin and a text id, yet must give the same
  // address as the first, with no doubled slash.
  it.each([
    ['https://backend.example', 12, START],
    ['https://backend.example/', '12', START],
    ['http://127.0.0.1:4000', 3, 'http://127.0.0.1:4000/provider/indebtedness/payment/iframe/ar/3'],
  ])('from %s and provider %p', (origin, id, url) => {
    setSettings({ backendOrigin: origin });
    expect(paymentPageUrl(id)).toBe(url);
    // The token is percent-encoded: in "a b/c" the space becomes %20 and the slash %2F.
    expect(paymentPageUrl(id, 'a b/c')).toBe(`${url}#token=a%20b%2Fc`);
  });

  it('logs the address the page reaches without its fragment, where the token is', async () => {
    renderPayment();
    await waitFor(() => expect(page()).toBeTruthy());
    report(`${START}#token=tok`);
    expect(log).toHaveBeenCalledWith('payment page at', START);
    // In the JSON text a logged string is followed by its closing quote, so this looks for one
    // that ends in the token.
    expect(JSON.stringify(log.mock.calls)).not.toContain('tok"');
    expect(screen.getByTestId('payment-screen')).toBeTruthy();
  });
});

describe('payment markers', () => {
  // Markers match as parts of the address: "/status/successful" counts as paid because it contains
  // "/status/success". "status=unpaid" does not contain "status=paid", so it gives only "failed".
  // With both kinds present, "paid" comes first.
  it.each([
    [START, []],
    ['https://backend.example/x?confirm=done', ['paid']],
    ['https://backend.example/provider/indebtedness/payment/status/success', ['paid']],
    ['https://backend.example/r?status=paid', ['paid']],
    ['https://backend.example/x?confirm=failed', ['failed']],
    ['https://backend.example/provider/indebtedness/payment/status/failed', ['failed']],
    ['https://backend.example/r?status=unpaid', ['failed']],
    ['https://backend.example/r?status=paid&confirm=failed', ['paid', 'failed']],
    ['https://backend.example/status/successful', ['paid']],
    ['https://backend.example/r?status=pending', []],
  ])('%s gives %j', (url, outcomes) => {
    expect(paymentOutcomes(url)).toEqual(outcomes);
  });
});

describe('payment markers anywhere in an address', () => {
  // Each marker holds a "=" or a "/", which the random text around it cannot have, so no second
  // marker can form by accident and exactly one outcome is expected.
  const PAID = ['confirm=done', '/status/success', 'status=paid'];
  const FAILED = ['confirm=failed', '/status/failed', 'status=unpaid'];
  // Texts that cannot spell a marker: no "=" and no "/".
  const plain = fc.string({ maxLength: 30 }).map((text) => text.replace(/[=/]/g, '-'));

  it('an address without a marker changes nothing', () => {
    fc.assert(fc.property(plain, (url) => expect(paymentOutcomes(url)).toEqual([])));
  });

  it('a paid marker anywhere counts as paid, a failed one as failed', () => {
    fc.assert(
      fc.property(plain, plain, fc.constantFrom(...PAID), (before, after, marker) => {
        expect(paymentOutcomes(before + marker + after)).toEqual(['paid']);
      }),
    );
    fc.assert(
      fc.property(plain, plain, fc.constantFrom(...FAILED), (before, after, marker) => {
        expect(paymentOutcomes(before + marker + after)).toEqual(['failed']);
      }),
    );
  });
});

describe('Payment', () => {
  // Runs after the file-level setup and replaces its fixed origin with the test server's, so that
  // requests reach it. The answer says "inactive" where the signed-in state says "active", which
  // makes a completed read visible in the store.
  beforeEach(() => {
    setSettings({ backendOrigin: backend.server().origin });
    backend.server().answer('GET', PROFILE, { body: { data: { provider: { id: 12, has_indebtedness: 'inactive' } } } });
  });
  const profileReads = () => backend.server().requests.filter((r) => r.url === PROFILE).length;

  it('opens the Arabic page of the provider, with the viewport script, under its header', async () => {
    renderPayment();
    await waitFor(() => expect(page()).toBeTruthy());
    // The sign-in's token goes in the fragment, for the page's own script.
    expect(page().props.uri).toBe(`${backend.server().origin}/provider/indebtedness/payment/iframe/ar/12#token=tok`);
    expect(page().props.scriptAfterLoad).toContain("'width=device-width, initial-scale=1, maximum-scale=1.6, user-scalable=no'");
    expect(page().props.scriptAfterLoad).toContain("document.getElementsByTagName('head')[0].appendChild(meta)");
    expect(screen.getByTestId('header-title')).toHaveTextContent('Payment of debt');
  });

  // address | toasts | still open | provider record read again (a paid debt leaves the banner and the row)
  it.each([
    ['the starting address', START, [], true, 0],
    [
      'a paid address',
      'https://backend.example/provider/indebtedness/payment/status/success?confirm=done',
      [['success', 'Payment done']],
      false,
      1,
    ],
    [
      'a failed address',
      'https://backend.example/provider/indebtedness/payment/status/failed?confirm=failed',
      [['error', 'Please try again']],
      false,
      0,
    ],
    ['status=unpaid', 'https://backend.example/r?status=unpaid', [['error', 'Please try again']], false, 0],
    [
      'both kinds of marker',
      'https://backend.example/r?status=paid&confirm=failed',
      [
        ['success', 'Payment done'],
        ['error', 'Please try again'],
      ],
      false,
      1,
    ],
  ])('%s', async (_case, url, shown, open, reads) => {
    const { store } = renderPayment();
    await waitFor(() => expect(page()).toBeTruthy());
    report(url);
    expect(toasts()).toEqual(shown);
    expect(log).toHaveBeenCalledWith('payment page at', url);
    if (open) expect(screen.getByTestId('payment-screen')).toBeTruthy();
    else await waitFor(() => expect(screen.queryByTestId('payment-screen')).toBeNull());
    // While the payment screen is still open it covers the opener, which may then count as hidden,
    // so hidden elements are included in the search.
    expect(screen.getByTestId('opener', { includeHiddenElements: true })).toBeTruthy();
    // Both waits come before the count: a read still under way could otherwise leave the old debt
    // value in the store, and the check would depend on timing.
    await waitFor(() => expect(store.getState().user.loaders.fetchProviderData).toBe(false));
    await untilAnswered();
    expect(profileReads()).toBe(reads);
    // A row with one read ends with the server's "inactive"; a row with none keeps the "active" it
    // started with.
    expect(store.getState().user.user.has_indebtedness).toBe(reads ? 'inactive' : 'active');
  });

  it('closes once: further reports from the closing page change nothing', async () => {
    const { store } = renderPayment();
    await waitFor(() => expect(page()).toBeTruthy());
    // The handler is kept in advance because the three reports go through one render's callback
    // inside a single act, before the screen has had a chance to leave.
    const onNavigation = page().props.onNavigation as (url: string) => void;
    act(() => {
      onNavigation('https://backend.example/status/success?confirm=done');
      onNavigation('https://backend.example/status/success?confirm=done');
      onNavigation('https://backend.example/status/failed?confirm=failed');
    });
    // The later failed address adds no error toast. This differs from a single address carrying
    // both markers, which shows both toasts.
    expect(toasts()).toEqual([['success', 'Payment done']]);
    await waitFor(() => expect(screen.queryByTestId('payment-screen')).toBeNull());
    await waitFor(() => expect(store.getState().user.user.has_indebtedness).toBe('inactive'));
    expect(profileReads()).toBe(1);
    // Only the payment screen left: the opener is still there.
    expect(screen.getByTestId('opener')).toBeTruthy();
    // The profile read updates the provider but must leave the sign-in's token in place.
    expect(store.getState().user.token).toBe('tok');
  });

  it('back leaves without a toast', async () => {
    renderPayment();
    await waitFor(() => expect(page()).toBeTruthy());
    fireEvent.press(screen.getByTestId('header-back'));
    await waitFor(() => expect(screen.queryByTestId('payment-screen')).toBeNull());
    expect(toast).not.toHaveBeenCalled();
  });
});
