/** @jest-environment node */
/* The account pages given provider, car, bank and services records of every
 * shape, from the store and from a real HTTP backend whose answers are fuzzed:
 * nothing throws, nothing writes a console error, and what a page shows
 * follows the record (the debt row only for "active", the services alert only
 * while nothing is stored, one card per main service, one row per entry). */
jest.mock('../../platform/appVersion', () => ({ versionName: jest.fn(() => '2.3.4') }));

import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import fc from 'fast-check';
import type { ComponentType } from 'react';

import type { RootState } from '../../core/store';
import { formatMoney } from '../../i18n/money';
import { initialUserState, type Provider } from '../../session/userSlice';
import { settle } from '../../test/accountTestKit';
import {
  anyId,
  anyJson,
  carBrandWithId,
  carRecord,
  entryList,
  mainServiceWithId,
  member,
  providerRecord,
  serviceGroupWithId,
  titledWithId,
  walletRecord,
} from '../../test/arbitraries';
import { fuzzSuiteHooks, holdsAsync, type Runs, timeLimit } from '../../test/fuzz';
import { renderScreen } from '../../test/render';
import { withTestBackend } from '../../test/requests';
import { signedInState } from '../../test/session';
import { initialBankState } from '../bankSlice';
import { initialCarsState } from '../carsSlice';
import { initialProviderServicesState } from '../providerServicesSlice';
import { BankInfo } from './BankInfo';
import { EditProfile } from './EditProfile';
import { Menu } from './Menu';
import { MyAccount } from './MyAccount';
import { MyCar } from './MyCar';
import { MyServices } from './MyServices';

const backend = withTestBackend();
/**
 * Used in two halves: a fuzzed case calls `errors.clear()` before it renders, and `onPage` calls
 * `errors.check()` while the page is still mounted, so a console error is charged to the case that
 * caused it.
 */
const errors = fuzzSuiteHooks();

const API = '/api/v1/';
/**
 * `typeof` gives 'object' for null and for arrays too, hence the two further tests. The
 * expectations below use this to leave out the nulls, numbers and lists that drawn entry lists may
 * hold, since such entries get no row or card.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
/** What a text member shows: a text as it stands, a finite number in decimals, anything else nothing. */
const shown = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
/** Ids are compared as they stand: " " and "" are two entries. */
const exact = { normalizer: (text: string) => text };
/**
 * Reads the `children` prop as it stands and not the rendered text, so `toBe('')` fails on
 * undefined or on a record passed through, which a comparison of rendered text could miss.
 */
const textOf = (testID: string) => screen.getByTestId(testID).props.children;
const valueOf = (testID: string) => screen.getByTestId(testID).props.value;

/** An answer body: mostly `{ data }` around what `data` gives, now and then anything. */
const answerOf = (data: fc.Arbitrary<unknown>) =>
  fc.oneof({ weight: 5, arbitrary: data.map((inner) => ({ data: inner })) }, { weight: 1, arbitrary: anyJson });

/**
 * The cast lets records of the wrong shape into the typed state. `rest` is spread last and one
 * level deep: a section given there replaces the whole section, which is why callers build theirs
 * from the slice's initial state.
 */
const signedIn = (provider: unknown, rest: Partial<RootState> = {}): Partial<RootState> => ({
  ...signedInState(provider as Provider),
  ...rest,
});

/** Waits until no request of any section is on its way, then lets the answers land. */
async function idle(store: ReturnType<typeof renderScreen>['store']) {
  // The check below also passes when no loader has been raised yet, so a request that a press has
  // just set off first needs this pause to get going.
  await settle();
  await waitFor(() => {
    // A section without `loaders` counts as idle: `?? {}` leaves no values to look at. With `{ a:
    // { loaders: { x: false } }, b: {} }` nothing is true and the wait ends; one true flag in any
    // section keeps it going.
    const state = store.getState() as unknown as Record<string, { loaders?: Record<string, boolean> }>;
    expect(Object.values(state).some((section) => Object.values(section?.loaders ?? {}).some(Boolean))).toBe(false);
  });
  await settle();
}

/** Renders a page, waits for the requests it makes on its first showing and their answers, checks, takes it down. */
async function onPage(
  Page: ComponentType<object>,
  name: string,
  preloadedState: Partial<RootState>,
  requests: number,
  check: (store: ReturnType<typeof renderScreen>['store']) => Promise<void> | void,
  routes: Record<string, true> = {},
) {
  // `routes` names the screens the page may navigate to; a test then looks for `route-` followed
  // by the name to see where a press led.
  const { store, unmount } = renderScreen(Page, { name, preloadedState, routes });
  try {
    // Idleness alone would not do, because a page that has not sent anything yet is idle as well.
    // The count is a lower limit, as a page may send more once answers land; with 0 this passes at
    // once.
    await waitFor(() => expect(backend.server().requests.length).toBeGreaterThanOrEqual(requests));
    await idle(store);
    await check(store);
    // Comes after `check`, so the presses made there are covered too. If `check` throws, this is
    // skipped and the first failure is the one reported.
    errors.check();
  } finally {
    // Must run on failure as well: fast-check runs the property again with smaller cases inside
    // the same test, and a page left mounted would still react to the next case's answers.
    unmount();
  }
}

/**
 * Run counts for a normal run and for a fuzz run. The same object goes to `holdsAsync` and to
 * `timeLimit`, so a count raised here reaches the test's time limit too.
 */
const MENU: Runs = { normal: 8, fuzz: 200 };
const ACCOUNT: Runs = { normal: 12, fuzz: 300 };
const PROFILE: Runs = { normal: 10, fuzz: 300 };
const CAR: Runs = { normal: 10, fuzz: 300 };
const BANK: Runs = { normal: 12, fuzz: 300 };
const SERVICES: Runs = { normal: 12, fuzz: 300 };

describe('account pages with fuzzed records and answers', () => {
  it(
    'the menu takes any provider record and answer, and Orders opens the home of the kind the record says',
    async () => {
      // The stored record and the answered one are drawn apart from each other, so their types can
      // differ. `answerOf` wraps what it draws in `{ data }` five times out of six; the sixth is
      // any JSON at all, which stands for a broken answer.
      const cases = fc.record({ provider: providerRecord, answer: answerOf(fc.record({ provider: member(providerRecord) })) });
      await holdsAsync('Menu', MENU, cases, async ({ provider, answer }) => {
        errors.clear();
        const server = backend.server();
        // One test runs this body many times, so setup made per test does not come between cases.
        // The reset comes before the answers are set, and `onPage` counts the requests of this
        // case from here.
        server.reset();
        server.answer('GET', `${API}provider/info/fetch/profile`, { body: answer });
        await onPage(
          Menu,
          'Menu',
          signedIn(provider),
          1,
          async (store) => {
            expect(screen.getByTestId('menu-screen')).toBeTruthy();
            expect(screen.getByTestId('menu-notifications')).toHaveTextContent('Notifications', { exact: true });
            // Read from the store after the answer has landed, not from the drawn `provider`: a
            // usable answer may have replaced the record, and Orders has to follow the one now
            // held.
            const type = store.getState().user.user?.type;
            fireEvent.press(screen.getByTestId('menu-orders'));
            await settle();
            // Exactly 'service' leads to the car services home. A missing type, a number or an
            // unknown text leads to the towing home, so no record leaves the button without a
            // destination.
            expect(screen.getByTestId(type === 'service' ? 'route-CarServicesHome' : 'route-TowingCarsHome')).toBeTruthy();
          },
          { TowingCarsHome: true, CarServicesHome: true, Notifications: true, MyAccount: true },
        );
      });
    },
    timeLimit(MENU, 400),
  );

  it(
    'the account overview shows the record as it stands: name, phone, picture, the debt row only for "active"',
    async () => {
      const cases = fc.record({
        provider: providerRecord,
        services: answerOf(member(fc.record({ main: member(mainServiceWithId(1)), service: member(entryList(serviceGroupWithId)) }))),
        car: answerOf(fc.record({ car: member(carRecord) })),
        bank: answerOf(fc.record({ bank_information: member(walletRecord) })),
      });
      await holdsAsync('MyAccount', ACCOUNT, cases, async ({ provider, services, car, bank }) => {
        errors.clear();
        const server = backend.server();
        server.reset();
        server.answer('GET', `${API}provider/service/my-service`, { body: services });
        server.answer('GET', `${API}provider/car/fetch`, { body: car });
        server.answer('GET', `${API}provider/info/fetch/bank`, { body: bank });
        // Three requests are waited for, one for each address answered above: services, car and
        // bank.
        await onPage(MyAccount, 'MyAccount', signedIn(provider), 3, () => {
          const record = provider as Record<string, unknown>;
          expect(textOf('account-name')).toBe(shown(record.name));
          // One leading plus is taken off before one is put on, so dial codes '+12' and '12' both
          // show as '+12'. A code that is a record leaves a bare plus, then the space and the
          // phone.
          expect(textOf('account-phone')).toBe(`+${shown(record.dialcode).replace(/^\+/, '')} ${shown(record.phone)}`);
          const image = record.profile_image;
          // An empty text or a value that is no text must give no source at all, not `{ uri: ''
          // }`. Hidden elements are included so that the picture is found even when it is kept
          // from screen readers.
          expect(screen.getByTestId('account-picture', { includeHiddenElements: true }).props.source).toEqual(
            typeof image === 'string' && image !== '' ? { uri: image } : undefined,
          );
          const inDebt = record.has_indebtedness === 'active';
          // Comparing the two booleans checks both directions: the row is there for 'active' and
          // absent for anything else, such as true or 'Active'.
          expect(screen.queryByTestId('account-payment-debt') !== null).toBe(inDebt);
          if (inDebt) {
            // A wallet that is no record gives an undefined balance. The expected text comes from
            // `formatMoney` itself, so this checks which value reaches the row and not how money
            // is written.
            const balance = isRecord(record.wallet) ? record.wallet.balance : undefined;
            expect(textOf('account-debt-amount')).toBe(formatMoney(balance));
          }
          const stored = isRecord(services) ? services.data : undefined;
          // What counts is whether `data` holds any key, not whether the key is useful: `{ main:
          // null }` has one, so no alert, while `{}`, null, a list or a missing `data` bring the
          // alert.
          const nothingStored = !isRecord(stored) || Object.keys(stored).length === 0;
          expect(screen.queryByTestId('account-services-alert') !== null).toBe(nothingStored);
          expect(textOf('account-version')).toBe('V 2.3.4');
        });
      });
    },
    timeLimit(ACCOUNT, 500),
  );

  it(
    'the profile form starts from the record and lists any cities it is given',
    async () => {
      const lists = fc.record({
        provider: providerRecord,
        stored: entryList(titledWithId),
        answer: answerOf(entryList(titledWithId)),
      });
      // The record's own city: none, any id, or the id of a city one of the lists holds.
      const cases = lists.chain((drawn) => {
        // The ids are gathered from both lists after these are drawn, which is why the case is
        // built with `chain`: a city id drawn on its own would seldom match a listed city, and the
        // check mark would hardly be tested.
        const listed = [...drawn.stored, ...(isRecord(drawn.answer) && Array.isArray(drawn.answer.data) ? drawn.answer.data : [])]
          .filter(isRecord)
          .map((city) => city.id);
        // `constantFrom` throws when it is given no values, so it joins the choice only if some
        // city was drawn. An undefined id leaves the provider record exactly as drawn, with
        // whatever city it has.
        const cityId = fc.oneof(fc.constant(undefined), member(anyId), ...(listed.length > 0 ? [fc.constantFrom(...listed)] : []));
        return cityId.map((city_id) => ({ ...drawn, provider: city_id === undefined ? drawn.provider : { ...drawn.provider, city_id } }));
      });
      await holdsAsync('EditProfile', PROFILE, cases, async ({ provider, stored, answer }) => {
        errors.clear();
        const server = backend.server();
        server.reset();
        server.answer('GET', `${API}dependencies/location/cities/fetch`, { body: answer });
        const preloaded = signedIn(provider);
        // The cities are spread in last so that the drawn list wins over the one in the signed-in
        // state. The form therefore opens with a list in hand before its own request is answered.
        preloaded.user = { ...initialUserState, ...preloaded.user, cities: stored as never };
        await onPage(EditProfile, 'EditProfile', preloaded, 1, () => {
          const record = provider as Record<string, unknown>;
          expect(valueOf('profile-name-input')).toBe(shown(record.name));
          expect(valueOf('profile-email-input')).toBe(shown(record.email));
          // The phone is looked for in the placeholder, unlike name and e-mail, which fill the
          // field's value.
          expect(screen.getByTestId('profile-phone-input').props.placeholder).toBe(shown(record.phone));
          // The city field starts on the record's own city (a finite number or a text with more than
          // blanks), else on the first city of the list the store held when the form opened.
          const own = record.city_id;
          // 0 is a city id like any other, so the test is for a finite number and not for truth. A
          // text of blanks names no city, though it is kept as it stands when used as a row's id.
          const named = (typeof own === 'number' && Number.isFinite(own)) || (typeof own === 'string' && own.trim() !== '');
          // The fallback skips entries that are no record: `[null, { id: 4 }]` starts on 4. With
          // no record in the stored list there is no starting city and no mark is expected.
          const start = named ? own : stored.find(isRecord)?.id;
          fireEvent.press(screen.getByTestId('profile-city'));
          // An answer that is no proper list leaves `cities` empty, so the loop below asks for
          // nothing; the mark is still checked against whatever rows are on screen.
          const cities = isRecord(answer) && Array.isArray(answer.data) ? answer.data : [];
          for (const city of cities.filter(isRecord)) expect(screen.getByTestId(`profile-city-row-${String(city.id)}`, exact)).toBeTruthy();
          // The one check mark, on that city's row whenever the list shown (the answer's, or the stored one
          // when the answer failed) holds it.
          const startRow = start === undefined || start === null ? null : screen.queryByTestId(`profile-city-row-${String(start)}`, exact);
          // Counting the marks across the whole list comes first, because looking inside the right
          // row alone would miss a second mark on another one.
          expect(screen.queryAllByTestId('profile-city-check')).toHaveLength(startRow ? 1 : 0);
          if (startRow) expect(within(startRow).getByTestId('profile-city-check')).toBeTruthy();
        });
      });
    },
    timeLimit(PROFILE, 500),
  );

  it(
    'the car form starts from the stored car and takes any brands and models',
    async () => {
      const cases = fc.record({
        car: member(carRecord),
        brands: answerOf(member(fc.record({ brands: member(entryList(carBrandWithId)) }))),
        models: answerOf(member(fc.record({ models: member(entryList(titledWithId)) }))),
      });
      await holdsAsync('MyCar', CAR, cases, async ({ car, brands, models }) => {
        errors.clear();
        const server = backend.server();
        server.reset();
        server.answer('GET', `${API}dependencies/transportation/car/brand/fetch`, { body: brands });
        server.answerAll({ body: models });
        // A drawn car that is no record is replaced by an empty one, which is the state of a
        // provider who has not saved a car.
        const providerCar = (isRecord(car) ? car : {}) as never;
        await onPage(MyCar, 'MyCar', signedIn({ id: 1 }, { cars: { ...initialCarsState, providerCar } }), 1, () => {
          const stored = providerCar as Record<string, unknown>;
          expect(valueOf('car-owner-name')).toBe(shown(stored.owner_name));
          expect(valueOf('car-plate-number')).toBe(shown(stored.plate_number));
          // The button's wording depends on the stored car having any key at all: `{ plate_number:
          // null }` already counts as a stored car and gives 'Edit', though both fields are empty.
          expect(screen.getByTestId('car-save')).toHaveTextContent(Object.keys(stored).length > 0 ? 'Edit' : 'Save Changes');
          const list = isRecord(brands) && isRecord(brands.data) && Array.isArray(brands.data.brands) ? brands.data.brands : [];
          const first = list.find(isRecord);
          fireEvent.press(screen.getByTestId('car-brand'));
          for (const brand of list.filter(isRecord)) expect(screen.getByTestId(`car-brand-row-${String(brand.id)}`, exact)).toBeTruthy();
          // With no brand record there is nothing to choose, so the check ends here; `onPage`
          // still looks for console errors afterwards.
          if (!first) return;
          // Choosing a brand offers its own models.
          fireEvent.press(screen.getByTestId(`car-brand-row-${String(first.id)}`, exact));
          fireEvent.press(screen.getByTestId('car-model'));
          // The models expected are those inside the chosen brand's own record. The separately
          // drawn `models` answer is not compared with anything; it only must not upset the page.
          const offered = Array.isArray(first.models) ? first.models : [];
          for (const model of offered.filter(isRecord)) expect(screen.getByTestId(`car-model-row-${String(model.id)}`, exact)).toBeTruthy();
        });
      });
    },
    timeLimit(CAR, 500),
  );

  it(
    'the bank page starts from the stored record and offers the save only while no wallet number is stored',
    async () => {
      await holdsAsync('BankInfo', BANK, member(walletRecord), async (bank) => {
        errors.clear();
        backend.server().reset();
        const bankInfo = (isRecord(bank) ? bank : {}) as never;
        // No request is waited for: what the page shows here comes from the preloaded bank record,
        // and no answer is set up.
        await onPage(BankInfo, 'BankInfo', signedIn({ id: 1 }, { bank: { ...initialBankState, bankInfo } }), 0, () => {
          const stored = bankInfo as Record<string, unknown>;
          expect(valueOf('bank-name')).toBe(shown(stored.name));
          expect(valueOf('bank-phone')).toBe(shown(stored.phone));
          // The save goes away as soon as the stored number shows as any text. The number 0 shows
          // as '0' and hides it, whereas null or a record shows as nothing and leaves it on offer.
          expect(screen.queryByTestId('bank-save') === null).toBe(shown(stored.phone) !== '');
        });
      });
    },
    timeLimit(BANK, 300),
  );

  it(
    'the services page draws any catalogue and stored services, and saves what is chosen',
    async () => {
      const cases = fc.record({
        provider: providerRecord,
        mains: answerOf(member(fc.record({ main: member(entryList(mainServiceWithId)) }))),
        mine: answerOf(member(fc.record({ main: member(mainServiceWithId(1)), service: member(entryList(serviceGroupWithId)) }))),
        groups: answerOf(member(fc.record({ service: member(entryList(serviceGroupWithId)) }))),
        press: fc.nat(5),
      });
      await holdsAsync('MyServices', SERVICES, cases, async ({ provider, mains, mine, groups, press }) => {
        errors.clear();
        const server = backend.server();
        server.reset();
        server.answer('GET', `${API}provider/service/main`, { body: mains });
        server.answer('GET', `${API}provider/service/my-service`, { body: mine });
        server.answer('GET', `${API}provider/service/fetch-data`, { body: groups });
        server.answer('POST', `${API}provider/service/save`, { body: { data: {}, message: 'saved' } });
        // The two requests waited for are the catalogue and the stored services. The groups come
        // by a request of their own, which the count leaves out, so the check begins with another
        // wait.
        await onPage(MyServices, 'MyServices', signedIn(provider, { providerServices: initialProviderServicesState }), 2, async (store) => {
          await idle(store);
          const list = isRecord(mains) && isRecord(mains.data) && Array.isArray(mains.data.main) ? mains.data.main : [];
          const cards = list.filter(isRecord);
          // Cards are expected for records alone, while the catalogue may hold other entries
          // between them.
          for (const main of cards) expect(screen.getByTestId(`radio-${String(main.id)}`, exact)).toBeTruthy();
          // A card pressed shows the groups of its main service when its selection is one of the two modes.
          const card = cards[press % Math.max(1, cards.length)];
          if (card) {
            fireEvent.press(screen.getByTestId(`radio-${String(card.id)}`, exact));
            await idle(store);
            // Taken from the store and not from the drawn answer, because a malformed answer may
            // leave the store with other groups than those drawn.
            const shownGroups = store.getState().providerServices.subServices as unknown[];
            const mode = card.selection === 'single' || card.selection === 'multi';
            // Both directions are checked again: with a mode other than 'single' or 'multi', or a
            // card whose id is the empty text, the groups may be in the store but no heading may
            // be drawn.
            for (const group of shownGroups.filter(isRecord))
              expect(screen.queryByTestId(`services-group-${String(group.id)}-heading`, exact) !== null).toBe(mode && card.id !== '');
            // Every row takes a touch, twice (in and out again), whatever else its group holds.
            for (const row of screen.queryAllByTestId(/^services-group-.*-row-/).slice(0, 3)) {
              fireEvent.press(row);
              fireEvent.press(row);
            }
          }
          const saving = screen.getByTestId('services-save');
          // A disabled button sends nothing, and the wait below would run out, so the save is
          // tried only when the page offers it.
          if (saving.props.accessibilityState?.disabled !== true) {
            // Counted just before the press, as the reads made so far are in the same list; one
            // more request than this shows that the save set off.
            const before = server.requests.length;
            fireEvent.press(saving);
            await waitFor(() => expect(server.requests.length).toBeGreaterThan(before));
            await idle(store);
            // The save, whatever the reads it leads to after it.
            const body = server.requests.find((r) => r.method === 'POST')?.json as { services?: unknown } | undefined;
            expect(Array.isArray(body?.services)).toBe(true);
          }
        });
      });
    },
    timeLimit(SERVICES, 600),
  );
});

describe('account pages: cases the fuzzing found', () => {
  it('the overview shows a dial code, a name and a balance that are records as empty texts', async () => {
    // Gives the overview's three reads an empty record, so what the page shows below can come only
    // from the preloaded provider.
    backend.server().answerAll({ body: { data: {} } });
    const provider = {
      dialcode: {},
      phone: 500000001,
      name: { en: 'Faisal' },
      has_indebtedness: 'active',
      wallet: { balance: { value: 1 } },
    };
    await onPage(MyAccount, 'MyAccount', signedIn(provider), 3, () => {
      expect(textOf('account-phone')).toBe('+ 500000001');
      expect(textOf('account-name')).toBe('');
      // Pins the empty text itself. The fuzzed test above takes its expected amount from
      // `formatMoney`, so it would accept whatever that function made of a record.
      expect(textOf('account-debt-amount')).toBe('');
    });
  });

  it('the profile form takes a name that is a number, an e-mail and a phone that are records, and lists cities around a null', async () => {
    // The null stands between good entries, so a list that stopped at it would lose the last city.
    // The ids are numbers and a text, and the first city has no title at all.
    backend.server().answer('GET', `${API}dependencies/location/cities/fetch`, {
      body: { data: [{ id: 999990 }, { id: 301587, title: 'Riyadh' }, null, { id: '4', title: { en: 'Jeddah' } }] },
    });
    await onPage(EditProfile, 'EditProfile', signedIn({ name: 0, email: {}, phone: { number: '5' } }), 1, () => {
      // 0 is falsy, yet it has to show as '0': a fallback written as `name || ''` would lose it.
      expect(valueOf('profile-name-input')).toBe('0');
      expect(screen.getByTestId('profile-phone-input').props.placeholder).toBe('');
      expect(valueOf('profile-email-input')).toBe('');
      fireEvent.press(screen.getByTestId('profile-city'));
      expect(screen.getByTestId('profile-city-row-999990')).toHaveTextContent('', { exact: true });
      expect(screen.getByTestId('profile-city-row-301587')).toHaveTextContent('Riyadh', { exact: true });
      expect(screen.getByTestId('profile-city-row-4')).toHaveTextContent('', { exact: true });
    });
  });

  it('the car form shows an owner name that is a record as empty, and a brand list holding null', async () => {
    // Neither the null before the brand nor the 7 before its model may stop the record behind it
    // from getting a row.
    backend.server().answer('GET', `${API}dependencies/transportation/car/brand/fetch`, {
      body: { data: { brands: [null, { id: 3, title: 'Toyota', models: [7, { id: 31, title: 'Camry' }] }] } },
    });
    const providerCar = { owner_name: {}, plate_number: 1234 } as never;
    await onPage(MyCar, 'MyCar', signedIn({ id: 1 }, { cars: { ...initialCarsState, providerCar } }), 1, () => {
      expect(valueOf('car-owner-name')).toBe('');
      // A stored number has to reach the field as text, which is what a text input takes.
      expect(valueOf('car-plate-number')).toBe('1234');
      fireEvent.press(screen.getByTestId('car-brand'));
      fireEvent.press(screen.getByTestId('car-brand-row-3'));
      fireEvent.press(screen.getByTestId('car-model'));
      expect(screen.getByTestId('car-model-row-31')).toHaveTextContent('Camry', { exact: true });
    });
  });

  it('the bank page shows a stored name and number that are records as empty and offers the save', async () => {
    // `String(['0555'])` would give '0555', so the list tells a real type test from a plain
    // conversion: it has to show as empty and keep the save on offer.
    const bankInfo = { name: { first: 'Faisal' }, phone: ['0555'] } as never;
    await onPage(BankInfo, 'BankInfo', signedIn({ id: 1 }, { bank: { ...initialBankState, bankInfo } }), 0, () => {
      expect(valueOf('bank-name')).toBe('');
      expect(valueOf('bank-phone')).toBe('');
      expect(screen.getByTestId('bank-save')).toBeTruthy();
    });
  });

  it('a profile answer whose body is null is a failure like any other: the menu stays and nothing is written to the console', async () => {
    // The whole body is null, not just its `data`, so reading `data` from it without a check would
    // throw.
    backend.server().answer('GET', `${API}provider/info/fetch/profile`, { body: null });
    await onPage(Menu, 'Menu', signedIn({ id: 1, type: 'service', name: 'Faisal' }), 1, (store) => {
      expect(screen.getByTestId('menu-screen')).toBeTruthy();
      // The stored record must come through the failed read unchanged, since the menu goes on
      // working from it.
      expect(store.getState().user.user).toEqual({ id: 1, type: 'service', name: 'Faisal' });
    });
  });

  it('a one-choice group holding null moves the choice to the row touched', async () => {
    const server = backend.server();
    server.answer('GET', `${API}provider/service/main`, {
      body: { data: { main: [{ id: 2, title: 'Car service', selection: 'single' }] } },
    });
    // The stored choice is entry 211 of group 21, so that row starts out checked.
    server.answer('GET', `${API}provider/service/my-service`, {
      body: { data: { main: { id: 2, selection: 'single' }, service: [{ id: 21, sub_services: [{ id: 211 }] }] } },
    });
    server.answer('GET', `${API}provider/service/fetch-data`, {
      body: {
        data: { service: [{ id: 21, title: 'Wash', sub_services: [null, { id: 211, title: 'Body' }, { id: 212, title: 'Seats' }] }] },
      },
    });
    // Here the third request can be counted on: the stored main service is 2, and its groups are
    // read from `fetch-data`.
    await onPage(MyServices, 'MyServices', signedIn({ id: 3, information_completed: false }), 3, () => {
      // Looks the row up again on each call, so the values after the press come from the new
      // render.
      const checked = (id: number) => screen.getByTestId(`services-group-21-row-${id}`).props.accessibilityState?.checked;
      expect(checked(211)).toBe(true);
      fireEvent.press(screen.getByTestId('services-group-21-row-212'));
      // Both rows are checked because 'single' means the new choice replaces the old one. The null
      // at the head of the group must not break the search for the entry to clear.
      expect(checked(211)).toBe(false);
      expect(checked(212)).toBe(true);
    });
  });

  it('the services page skips groups and entries that are no record, shows titles that are records as empty and saves under the group that is one', async () => {
    const server = backend.server();
    server.answer('GET', `${API}provider/service/main`, {
      body: {
        data: {
          main: [null, { id: 1, title: { en: 'Towing' }, selection: 'multi' }, { id: 2, title: 'Car service', selection: 'single' }],
        },
      },
    });
    // Group 12 is stored twice, first with a text in place of its entries, then with a real list.
    // The good one must be found behind the bad one, and the 5 beside entry 111 passed over.
    server.answer('GET', `${API}provider/service/my-service`, {
      body: {
        data: {
          main: { id: 1, selection: 'multi' },
          service: [null, { id: 12, sub_services: 'x' }, { id: 12, sub_services: [{ id: 111 }, 5] }],
        },
      },
    });
    server.answer('GET', `${API}provider/service/fetch-data`, {
      body: {
        data: {
          service: [
            null,
            { id: 11, title: {}, sub_services: 'x' },
            { id: 12, title: 'Winch', sub_services: [{ id: 111, title: 'Flatbed' }, 7] },
          ],
        },
      },
    });
    server.answer('POST', `${API}provider/service/save`, { body: { data: {}, message: 'saved' } });
    await onPage(MyServices, 'MyServices', signedIn({ id: 3, information_completed: false }), 3, async (store) => {
      expect(screen.getByTestId('radio-1')).toHaveTextContent('', { exact: true });
      expect(screen.getByTestId('radio-2')).toHaveTextContent('Car service', { exact: true });
      // A group title that is a record shows nothing; the hint under it stays.
      expect(screen.getByTestId('services-group-11-heading')).toHaveTextContent('Choose the services you can do', { exact: true });
      // Proves that the second stored group 12 was used: the first has no entries that could check
      // this row.
      expect(screen.getByTestId('services-group-12-row-111').props.accessibilityState?.checked).toBe(true);
      fireEvent.press(screen.getByTestId('services-save'));
      await waitFor(() => expect(server.requests.some((r) => r.method === 'POST')).toBe(true));
      await idle(store);
      // The exact body matters: the stored 5 and the catalogue's 7 are gone, group 11 is left out
      // as nothing in it is chosen, and group 12 appears once although it was stored twice. The
      // category is the stored main service, 1.
      expect(server.requests.find((r) => r.method === 'POST')?.json).toEqual({
        category_id: 1,
        services: [{ service_id: 12, sub_services: [{ id: 111 }] }],
      });
    });
  });
});
