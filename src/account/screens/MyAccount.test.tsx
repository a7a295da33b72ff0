/** @jest-environment node */
jest.mock('../../platform/appVersion', () => ({ versionName: jest.fn(() => '2.3.4') }));

import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import * as appVersion from '../../platform/appVersion';
import { type Provider } from '../../session/userSlice';
import { renderScreen } from '../../test/render';
import { untilAnswered, withTestBackend } from '../../test/requests';
import { signedInState } from '../../test/session';
import { colors } from '../../ui/theme';
import * as bank from '../bankSlice';
import * as cars from '../carsSlice';
import * as services from '../providerServicesSlice';
import { MyAccount, noServicesChosen, phoneLine } from './MyAccount';

/** Decorative pictures are hidden from screen readers; these tests still look at them. */
const HIDDEN = { includeHiddenElements: true };

/**
 * Shared by the tests below. They expect exactly three recorded requests after a mount, so the
 * count only works when the list starts empty for each test.
 */
const backend = withTestBackend();
const SERVICES = '/api/v1/provider/service/my-service';
const CAR = '/api/v1/provider/car/fetch';
const BANK = '/api/v1/provider/info/fetch/bank';

/**
 * Base record without a debt. Tests spread it and override single fields, such as dialcode,
 * has_indebtedness or the wallet, so the other values stay comparable.
 */
const provider: Provider = {
  id: 1,
  type: 'towing',
  name: 'Faisal Al-Dosari',
  phone: '500000001',
  dialcode: '966',
  profile_image: 'http://127.0.0.1:1/storage/p1.png',
  has_indebtedness: 'inactive',
  wallet: { balance: '245.50' },
};

/** A sub-screen with a way back. */
function BackStandIn() {
  // goBack pops this screen, which brings the account screen back and lets a test see whether its
  // mount effect ran a second time.
  const navigation = useNavigation();
  return <Pressable testID="stand-in-back" accessibilityLabel="back" onPress={() => navigation.goBack()} />;
}

/**
 * Answers are registered before rendering because the screen sends its three requests as soon as
 * it mounts. The default services answer counts as chosen services, so no red mark shows unless a
 * test passes something else.
 */
function renderAccount(
  who: Provider = provider,
  myServices: unknown = { main: { id: 1 }, service: [{ id: 4 }] },
  routes: Record<string, ComponentType<object>> = {},
) {
  backend.server().answer('GET', SERVICES, { body: { data: myServices } });
  backend.server().answer('GET', CAR, { body: { data: { car: { id: 8 } } } });
  backend.server().answer('GET', BANK, { body: { data: { bank_information: { name: 'Faisal', phone: '0555' } } } });
  // The caller's routes are spread last, so { MyCar: BackStandIn } replaces the default MyCar
  // entry while the other routes keep theirs.
  return renderScreen(MyAccount as never, {
    name: 'MyAccount',
    preloadedState: signedInState(who),
    routes: { EditProfile: true, MyServices: true, MyCar: true, BankInfo: true, Payment: true, ...routes },
  });
}

/**
 * Waits first for the three requests to arrive, then for the bank details to reach the store; the
 * default answer gives bankInfo two keys. The services loader is not watched here, so a test that
 * depends on that answer has to wait for it separately.
 */
async function settled(store: { getState: () => { bank: { bankInfo: object } } }) {
  await waitFor(() => expect(backend.server().requests).toHaveLength(3));
  await waitFor(() => expect(Object.keys(store.getState().bank.bankInfo).length).toBeGreaterThan(0));
}

describe('MyAccount', () => {
  it('shows the picture over the placeholder colour, the name, the phone line, the rows and the version', async () => {
    const { store } = renderAccount();
    await settled(store);
    expect(screen.getByTestId('header-title')).toHaveTextContent('My Account');
    // The picture carries the decorative props, so the query needs HIDDEN to find it.
    const picture = screen.getByTestId('account-picture', HIDDEN);
    expect(picture.props.source).toEqual({ uri: 'http://127.0.0.1:1/storage/p1.png' });
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ backgroundColor: colors.placeholder });
    expect(screen.getByTestId('account-name')).toHaveTextContent('Faisal Al-Dosari');
    expect(screen.getByTestId('account-phone')).toHaveTextContent('+966 500000001');
    expect(screen.getByTestId('account-edit')).toHaveTextContent('Edit');
    expect(screen.getByTestId('account-my-services')).toHaveTextContent('My Service');
    expect(screen.getByTestId('account-my-car')).toHaveTextContent('My Car');
    expect(screen.getByTestId('account-bank-info')).toHaveTextContent('Bank Info');
    expect(screen.getByTestId('account-version').props.children).toBe('V 2.3.4');
    // The car and bank answers fill the store for their screens.
    expect(store.getState().cars.providerCar).toEqual({ id: 8 });
    expect(store.getState().bank.bankInfo).toEqual({ name: 'Faisal', phone: '0555' });
  });

  it('asks for the services, the car and the bank details in that order, once', async () => {
    // Spies call through to the real action creators, so the requests still go out and settled can
    // finish.
    const calls = [jest.spyOn(services, 'getProviderService'), jest.spyOn(cars, 'getProviderCar'), jest.spyOn(bank, 'getBankInfo')];
    const { store } = renderAccount();
    await settled(store);
    expect(calls.map((spy) => spy.mock.calls.length)).toEqual([1, 1, 1]);
    // Jest numbers calls with one counter across all mocks, which makes the numbers of three
    // different spies comparable.
    const order = calls.map((spy) => spy.mock.invocationCallOrder[0]);
    // Sorting a copy matters: sort works in place, and a sorted original would be compared with
    // itself and pass for any order.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    // Both sides are sorted because only the set of addresses is checked here; the dispatch order
    // was already proven through the spies.
    expect(
      backend
        .server()
        .requests.map((r) => r.url)
        .sort(),
    ).toEqual([BANK, CAR, SERVICES].sort());
    calls.forEach((spy) => spy.mockRestore());
  });

  it('comes back from a sub-screen without asking again, and follows a changed record at once', async () => {
    const { store } = renderAccount(provider, {}, { MyCar: BackStandIn });
    await settled(store);
    fireEvent.press(screen.getByTestId('account-my-car'));
    await waitFor(() => expect(screen.getByTestId('stand-in-back')).toBeTruthy());
    // Dispatching the fulfilled action by hand changes the record without a request, so the count
    // of three stays meaningful. It happens while the sub-screen is on top, and act flushes the
    // renders it causes.
    act(() => {
      store.dispatch({ type: 'user/fetchProviderData/fulfilled', payload: { provider: { ...provider, name: 'New Name', phone: '511' } } });
    });
    fireEvent.press(screen.getByTestId('stand-in-back'));
    await waitFor(() => expect(screen.getByTestId('account-name')).toHaveTextContent('New Name'));
    expect(screen.getByTestId('account-phone').props.children).toBe('+966 511');
    await untilAnswered();
    // These three belong to the first mount; a second run of the effect would bring the count to
    // six.
    expect(backend.server().requests).toHaveLength(3);
  });

  it.each([
    ['966', '500000001', '+966 500000001'],
    [undefined, '500000001', '+ 500000001'],
    [null, '500000001', '+ 500000001'],
    ['+966', '500000001', '+966 500000001'],
    ['20', undefined, '+20 '],
  ])('phone line of dial code %p and phone %p reads %p', (dialcode, phone, line) => {
    // A missing dial code leaves the bare "+" and the blank, and a missing phone leaves a trailing
    // blank, so '20' without a phone gives '+20 '.
    expect(phoneLine(dialcode, phone)).toBe(line);
  });

  it('shows a provider without a dial code as "+", a blank and the phone', async () => {
    const { store } = renderAccount({ ...provider, dialcode: undefined });
    await settled(store);
    expect(screen.getByTestId('account-phone').props.children).toBe('+ 500000001');
  });

  // Only the exact lower-case 'active' opens the row; 'Active', undefined and null count as no
  // debt.
  it.each([
    ['active', true],
    ['inactive', false],
    ['Active', false],
    [undefined, false],
    [null, false],
  ])('the debt row with has_indebtedness %p: shown %p', async (has_indebtedness, shown) => {
    // The cast lets the table pass undefined and null where the type asks for a string. The
    // balance is a number here, unlike the string in the base record, and 150.5 must come out with
    // two decimals.
    const { store } = renderAccount({ ...provider, has_indebtedness: has_indebtedness as string, wallet: { balance: 150.5 } });
    await settled(store);
    if (shown) {
      // Title and amount are separate Text elements, so their contents join without a blank
      // between them.
      expect(screen.getByTestId('account-payment-debt')).toHaveTextContent('Payment of debtSR 150.50');
      expect(screen.getByTestId('account-debt-amount').props.children).toBe('SR 150.50');
      expect(StyleSheet.flatten(screen.getByTestId('account-debt-amount').props.style)).toMatchObject({
        color: 'red',
        fontSize: expect.any(Number),
      });
      fireEvent.press(screen.getByTestId('account-payment-debt'));
      await waitFor(() => expect(screen.getByTestId('route-Payment')).toBeTruthy());
    } else {
      expect(screen.queryByTestId('account-payment-debt')).toBeNull();
      // Looks for the currency anywhere on the screen, so an amount shown outside the row would
      // fail too.
      expect(screen.queryByText(/SR/)).toBeNull();
    }
  });

  // An empty object, null and an empty list all have to raise the mark, because each means that
  // nothing was chosen.
  it.each([
    ['an empty record', {}, true],
    ['null', null, true],
    ['an empty list', [], true],
    ['chosen services', { main: { id: 1 }, service: [{ id: 4 }] }, false],
  ])('the red mark of My Service with %s answered', async (_what, answer, marked) => {
    const { store } = renderAccount(provider, answer);
    await settled(store);
    // settled follows the bank answer, while the mark depends on the services answer. Its loader
    // must have dropped before the mark is judged, or the state before the answer would be tested.
    await waitFor(() => expect(store.getState().providerServices.loaders.getProviderService).toBe(false));
    expect(screen.queryByTestId('account-services-alert') !== null).toBe(marked);
  });

  // Emptiness is judged at the top level: { main: {} } holds a key and so counts as chosen,
  // although main itself is empty.
  it.each([
    [undefined, true],
    [null, true],
    [[], true],
    [{}, true],
    [[{ id: 1 }], false],
    [{ main: {} }, false],
  ])('no services chosen in %p: %p', (value, empty) => {
    expect(noServicesChosen(value)).toBe(empty);
  });

  it.each([
    ['account-edit', 'route-EditProfile'],
    ['account-my-services', 'route-MyServices'],
    ['account-my-car', 'route-MyCar'],
    ['account-bank-info', 'route-BankInfo'],
  ])('%s leads to %s', async (row, route) => {
    // Each row gets a fresh render, because a press leaves the account screen for the target
    // route.
    const { store } = renderAccount();
    await settled(store);
    fireEvent.press(screen.getByTestId(row));
    await waitFor(() => expect(screen.getByTestId(route)).toBeTruthy());
  });

  it('shows "V " alone when the platform gives no version name', async () => {
    // Set before rendering, since the screen reads the version name while it renders.
    jest.mocked(appVersion.versionName).mockReturnValue(null);
    const { store } = renderAccount();
    await settled(store);
    // The children prop is compared directly, so the trailing blank after "V" is part of the
    // check.
    expect(screen.getByTestId('account-version').props.children).toBe('V ');
    // mockReturnValue stays in force until it is replaced, so the usual version is put back for
    // whatever runs next.
    jest.mocked(appVersion.versionName).mockReturnValue('2.3.4');
  });
});
