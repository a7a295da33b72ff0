/* Walks each screen's rendered tree and lists the controls a screen reader
 * cannot name: the same table of screens runs in English and in Arabic. */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, isHiddenFromAccessibility, screen } from '@testing-library/react-native';

/**
 * Derived from the library's own `screen.root`, so the helpers below accept the node type the
 * library hands out without importing it from the renderer's package.
 */
type ReactTestInstance = typeof screen.root;
import React, { type ComponentType, useEffect } from 'react';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { initialCarsState } from '../account/carsSlice';
import { initialProviderServicesState } from '../account/providerServicesSlice';
import { BankInfo } from '../account/screens/BankInfo';
import { EditProfile } from '../account/screens/EditProfile';
import { Menu } from '../account/screens/Menu';
import { MyAccount } from '../account/screens/MyAccount';
import { MyCar } from '../account/screens/MyCar';
import { MyServices } from '../account/screens/MyServices';
import { Notifications } from '../account/screens/Notifications';
import { Payment } from '../account/screens/Payment';
import { Chat } from '../chat/Chat';
import type { RootState } from '../core/store';
import { type Language } from '../i18n';
import { initialOrdersState, type Order } from '../orders/ordersSlice';
import { CarServicesHome } from '../orders/screens/CarServicesHome';
import { CarServicesOrderDetails } from '../orders/screens/CarServicesOrderDetails';
import { TowingCarsHome } from '../orders/screens/TowingCarsHome';
import { TowingCarsOrderDetails } from '../orders/screens/TowingCarsOrderDetails';
import { Login } from '../session/screens/Login';
import { SignUp } from '../session/screens/SignUp';
import { type Provider } from '../session/userSlice';
import { chatDatabase, flush } from './chatTestKit';
import { renderScreen } from './render';
import { withTestBackend } from './requests';
import { signedInState } from './session';

/** One control that names nothing but a picture, and what it must say in each language. */
export interface IconControl {
  testID: string;
  /**
   * This key and `ar` have to equal the language codes, because the test picks the expected label
   * with `icon[language]`.
   */
  en: string;
  ar: string;
}

export interface ScreenCase {
  /**
   * Both the test title and the key for showScreenCase, which takes the first match, so a screen
   * listed in two states needs two names.
   */
  name: string;
  Screen: ComponentType<object>;
  /**
   * The launcher navigates to this name and the screen is registered under it, so the two agree by
   * construction.
   */
  route: string;
  params?: object;
  state?: Partial<RootState>;
  /** Brings the screen to the state under test once it is shown (opens a sheet, delivers messages). */
  prepare?: () => Promise<void>;
  /**
   * Each of these must appear exactly once, with exactly this label. Other controls of the screen
   * need no entry, as the general check covers them.
   */
  icons: IconControl[];
  /** Texts of the fixture that a label may repeat as they are (names, addresses, titles). */
  data?: string[];
}

/**
 * The incomplete profile and the "active" debt are deliberate values for the walk:
 * selectProfileIncomplete and selectInDebt are both true for this record, so whatever a screen
 * adds for those states is checked too.
 */
const towing: Provider = {
  id: 1,
  type: 'towing',
  name: 'Faisal Al-Dosari',
  phone: '500000001',
  dialcode: '966',
  network_status: 'online',
  information_completed: false,
  has_indebtedness: 'active',
  wallet: { balance: '245.50' },
};
/**
 * The type "service" makes this a car-service provider; the debt, the wallet and the rest carry
 * over from the towing one.
 */
const carService: Provider = { ...towing, id: 2, type: 'service', name: 'Riyadh Car Care' };

/**
 * `extra` is spread last and therefore wins over the defaults. The upgrade row uses it to add an
 * additional service to order 202 without repeating the other fields.
 */
const order = (id: number, status: string, extra: Partial<Order> = {}): Order => ({
  id,
  status,
  main_service: { title: 'Towing' },
  sub_service: { title: 'Flatbed' },
  date: '2026-12-23',
  time: '10:30',
  total_after_vat: 150,
  payment_status: 'unpaid',
  client_location_text: 'King Fahd Road',
  client_location: { coordinates: [24.7, 46.6] },
  destination_location_text: 'Olaya Street',
  destination_location: { coordinates: [24.8, 46.7] },
  user: { id: 9002, name: 'Sara Al-Qahtani', phone: '511111111' },
  ...extra,
});

/**
 * Fixture texts in Latin letters that a label may contain in the Arabic run as well. A new fixture
 * text that a screen reads out needs an entry here or in its row's `data`, or the label counts as
 * untranslated.
 */
const DATA = [
  'Faisal Al-Dosari',
  'Riyadh Car Care',
  'King Fahd Road',
  'Olaya Street',
  'Towing',
  'Flatbed',
  'Oil change',
  'Car wash',
  'Riyadh',
];

function signedIn(provider: Provider, rest: Partial<RootState> = {}): Partial<RootState> {
  // `rest` replaces whole sections and does not merge into them, so passing `user` there would
  // discard the signed-in state built here.
  return { ...signedInState(provider, { cities: [{ id: 1, title: 'Riyadh' }] }), ...rest };
}

/**
 * Gives the `orders` section alone, so that it can be spread beside signedIn. What is not named
 * keeps its initial value, and the cast admits an upgrade service that has just an id and a title.
 */
const withOrders = (orders: Order[], carServicesOrders: Order[] = []): Partial<RootState> => ({
  orders: {
    ...initialOrdersState,
    orders,
    carServicesOrders,
    upgradesServices: [{ id: 212, title: 'Synthetic oil change' } as never],
  },
});

/** A first route below the screen, so its back button has somewhere to go. */
function launcherFor(target: string, params?: object): ComponentType<object> {
  // A new component for each target, with the route and its params held in the closure, since the
  // navigator renders it without passing them.
  return function Launcher() {
    const navigation = useNavigation();
    // Navigates after the launcher has mounted, when the navigator is ready to take the call.
    useEffect(() => {
      // The cast is needed because the target is a plain string, which the typed `navigate` does
      // not accept.
      (navigation.navigate as (route: string, params?: object) => void)(target, params);
    }, [navigation]);
    return <Text>launcher</Text>;
  };
}

const BACK: IconControl = { testID: 'header-back', en: 'Back', ar: 'رجوع' };
const COUNTRY: IconControl = { testID: 'country-selection', en: 'Country code +966', ar: 'رمز الدولة +966' };
const HOME_ICONS: IconControl[] = [
  { testID: 'home-menu-button', en: 'Menu', ar: 'القائمة' },
  { testID: 'home-online-switch', en: 'Online', ar: 'متصل' },
];
/**
 * Listed in the rows with an accepted order. The pending rows leave them out, but this does not
 * check that the buttons are absent there.
 */
const PHONE_ICONS: IconControl[] = [
  { testID: 'phone-info-call', en: 'Call the customer', ar: 'الاتصال بالعميل' },
  { testID: 'phone-info-whatsapp', en: 'WhatsApp', ar: 'واتساب' },
];

/**
 * One row is one group of tests in each language, so a screen joins the check by getting a row
 * here. Login and SignUp have no `state` and start signed out; the other rows sign a provider in
 * through signedIn.
 */
export const SCREENS: ScreenCase[] = [
  { name: 'Login', Screen: Login, route: 'Login', icons: [COUNTRY] },
  { name: 'SignUp', Screen: SignUp, route: 'SignUp', icons: [BACK, COUNTRY] },
  {
    name: 'TowingCarsHome',
    Screen: TowingCarsHome,
    route: 'TowingCarsHome',
    state: { ...signedIn(towing), ...withOrders([order(101, 'pending'), order(102, 'accepted')]) },
    icons: HOME_ICONS,
  },
  {
    name: 'CarServicesHome',
    Screen: CarServicesHome,
    route: 'CarServicesHome',
    state: { ...signedIn(carService), ...withOrders([], [order(201, 'pending'), order(202, 'accepted')]) },
    icons: HOME_ICONS,
  },
  {
    name: 'TowingCarsOrderDetails (pending)',
    Screen: TowingCarsOrderDetails,
    route: 'TowingCarsOrderDetails',
    params: { order: order(101, 'pending') },
    state: signedIn(towing),
    icons: [BACK],
  },
  {
    name: 'TowingCarsOrderDetails (accepted)',
    Screen: TowingCarsOrderDetails,
    route: 'TowingCarsOrderDetails',
    params: { order: order(102, 'accepted') },
    state: signedIn(towing),
    icons: [BACK, ...PHONE_ICONS],
  },
  {
    name: 'CarServicesOrderDetails (pending)',
    Screen: CarServicesOrderDetails,
    route: 'CarServicesOrderDetails',
    params: { order: order(201, 'pending') },
    state: { ...signedIn(carService), ...withOrders([]) },
    icons: [BACK],
  },
  {
    name: 'CarServicesOrderDetails (accepted) with the upgrade sheet',
    Screen: CarServicesOrderDetails,
    route: 'CarServicesOrderDetails',
    params: {
      order: order(202, 'accepted', {
        provider_additional_order_sub_services: [
          { provider_sub_service: { title: 'Oil change', description: 'Oil change' }, total_after_vat: 40 },
        ],
      }),
    },
    state: { ...signedIn(carService), ...withOrders([]) },
    // getByTestId throws when the upgrade button is missing, so the row fails at that point. The
    // flush lets the sheet open before the tree is read, because the overlay expected below
    // belongs to it.
    prepare: async () => {
      fireEvent.press(screen.getByTestId('details-upgrade'));
      await flush();
    },
    icons: [BACK, ...PHONE_ICONS, { testID: 'upgrade-sheet-overlay', en: 'Close', ar: 'إغلاق' }],
  },
  {
    name: 'Chat',
    Screen: Chat as never,
    route: 'Chat',
    params: { order_id: 102, id: 9002, name: 'Sara Al-Qahtani' },
    state: signedIn(towing),
    // Delivered inside `act`, so that React has applied the messages before the controls are
    // collected. The key "102" is the row's `order_id` as text. The picture is a minute newer than
    // the text message, and the row expects it at index 0.
    prepare: async () => {
      await act(async () => {
        chatDatabase.deliver('102', [
          {
            id: 'b',
            user_type: 'user',
            content: 'http://127.0.0.1:1/storage/chat/1.jpg',
            messageType: 'image',
            date: new Date(2026, 11, 23, 21, 6),
          },
          { id: 'a', user_type: 'provider', content: 'On my way', messageType: 'text', date: new Date(2026, 11, 23, 21, 5) },
        ]);
      });
    },
    icons: [
      { testID: 'chat-header-back', en: 'Back', ar: 'رجوع' },
      { testID: 'chat-attach', en: 'Attach a picture', ar: 'إرفاق صورة' },
      { testID: 'chat-send', en: 'Send', ar: 'إرسال' },
      { testID: 'chat-message-0-image', en: 'Open the picture', ar: 'عرض الصورة' },
    ],
  },
  {
    name: 'Menu',
    Screen: Menu,
    route: 'Menu',
    state: signedIn(towing),
    icons: [{ testID: 'menu-language-toggle', en: 'Language AR', ar: 'اللغة EN' }],
  },
  { name: 'MyAccount', Screen: MyAccount, route: 'MyAccount', state: signedIn(towing), icons: [BACK] },
  {
    name: 'EditProfile',
    Screen: EditProfile,
    route: 'EditProfile',
    state: signedIn(towing),
    icons: [BACK, COUNTRY, { testID: 'profile-picture', en: 'Change the profile picture', ar: 'تغيير صورة الملف الشخصي' }],
  },
  {
    name: 'MyCar',
    Screen: MyCar,
    route: 'MyCar',
    state: signedIn(towing, {
      cars: { ...initialCarsState, providerCar: { owner_name: 'Faisal Al-Dosari', car_images: ['http://127.0.0.1:1/storage/car.png'] } },
    }),
    icons: [BACK, { testID: 'car-picture-car-remove', en: 'Remove the picture: Car Image', ar: 'إزالة الصورة: صورة السيارة' }],
  },
  { name: 'BankInfo', Screen: BankInfo, route: 'BankInfo', state: signedIn(towing), icons: [BACK, COUNTRY] },
  {
    name: 'MyServices',
    Screen: MyServices,
    route: 'MyServices',
    state: signedIn(towing, {
      providerServices: {
        ...initialProviderServicesState,
        mainServices: [
          { id: 1, title: 'Towing', selection: 'single' },
          { id: 2, title: 'Car wash', selection: 'multi' },
        ],
      },
    }),
    icons: [BACK],
  },
  { name: 'Payment', Screen: Payment, route: 'Payment', state: signedIn(towing), icons: [BACK] },
  { name: 'Notifications', Screen: Notifications, route: 'Notifications', state: signedIn(towing), icons: [BACK] },
];

/**
 * Anything but a string becomes empty, and trimming makes a label of mere spaces count as no
 * label.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** A host element a person can press or type in. */
function isControl(node: ReactTestInstance): boolean {
  const props = node.props as Record<string, unknown>;
  // Host elements have a string type, while components have a function or an object. Without this
  // test one button would be counted again for each component wrapped around it.
  if (typeof node.type !== 'string') return false;
  // Only an explicit false rules a node out; a node that leaves `accessible` unset goes on to the
  // next test.
  if (props.accessible === false) return false;
  // Switches and text fields are recognised by type, because they need not carry a press handler.
  return typeof props.onClick === 'function' || typeof props.onPress === 'function' || isSwitch(node) || isTextField(node);
}

/**
 * Matches part of the name, so a host type such as RCTSwitch counts as well.
 */
const isSwitch = (node: ReactTestInstance) => /Switch/.test(String(node.type));
/**
 * The same exact name exempts text fields from the role check in faultsOf, so the two have to
 * change together.
 */
const isTextField = (node: ReactTestInstance) => String(node.type) === 'TextInput';

/**
 * Plain text copied from a node. A missing role or label is an empty string, which is what
 * faultsOf tests for.
 */
export interface Control {
  testID: string;
  type: string;
  role: string;
  label: string;
}

/** Every control of the shown tree (hidden ones left out) with its role and label. */
export function controlsOf(root: ReactTestInstance): Control[] {
  // With `deep` the search goes on inside a node that already matched, so a button nested in a
  // pressable row is listed too.
  return root
    .findAll((node: ReactTestInstance) => isControl(node) && !isHiddenFromAccessibility(node), { deep: true })
    .map((node: ReactTestInstance) => {
      const props = node.props as Record<string, unknown>;
      // The React Native props come first, with `role` and `aria-label` as fallbacks, so a control
      // named in either style passes.
      return {
        testID: textOf(props.testID) || '(no testID)',
        type: String(node.type),
        role: textOf(props.accessibilityRole) || textOf(props.role),
        label: textOf(props.accessibilityLabel) || textOf(props['aria-label']),
      };
    });
}

/** What is wrong with a control: no label, no role (text fields have none), or, in Arabic, a label in Latin letters only. */
export function faultsOf(control: Control, language: Language, data: readonly string[]): string[] {
  // A control can collect several faults. In the Arabic run, a button labelled "Save" with no role
  // gives "no role" and the note that its label is not in Arabic.
  const faults: string[] = [];
  if (!control.label) faults.push('no label');
  if (!control.role && control.type !== 'TextInput') faults.push('no role');
  // One Arabic letter is enough, so the language button's label, which ends in the Latin "EN",
  // still passes.
  const arabic = /[\u0600-\u06FF]/.test(control.label);
  // Accepts a label that contains a known fixture text anywhere, or one made of digits and signs
  // alone, such as "+966", which has nothing to translate.
  const onlyData = data.some((text) => control.label.includes(text)) || /^[\d\s+#.:,-]*$/.test(control.label);
  // Asks for a label first, so an empty one is reported once as missing and not a second time as
  // untranslated.
  if (language === 'ar' && control.label && !arabic && !onlyData) faults.push(`label not in Arabic: "${control.label}"`);
  return faults;
}

async function showScreen(row: ScreenCase) {
  const rendered = renderScreen(launcherFor(row.route, row.params), {
    name: 'Launcher',
    preloadedState: row.state,
    routes: { [row.route]: row.Screen },
  });
  // Lets the launcher's navigation and the screen's first updates finish. `prepare` comes
  // afterwards because it looks for elements of the target screen, which is not there right after
  // the render.
  await flush();
  await row.prepare?.();
  return rendered;
}

/** Renders one row of the table (a launcher below it, so "back" has somewhere to go). */
export const showScreenCase = (name: string) => {
  const row = SCREENS.find((entry) => entry.name === name);
  // A misspelt name stops here with a clear message instead of failing later on an undefined row.
  if (!row) throw new Error(`no screen case ${name}`);
  return showScreen(row);
};

/** The table's tests in the language this run started in. */
export function describeScreenAccessibility(language: Language) {
  // Hooks and tests are registered as this function runs, so call it while the test file loads and
  // not from inside a test. `language` selects the labels to expect; it does not switch the app's
  // language.
  withTestBackend();
  let toast: jest.SpyInstance;
  let log: jest.SpyInstance;
  beforeEach(() => {
    // The chat database is shared between tests, so messages delivered by the Chat row have to be
    // cleared before the next one.
    chatDatabase.reset();
    toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    toast.mockRestore();
    log.mockRestore();
  });

  // The pairs put the name first for the `%s` in the title; the test body works with the row.
  describe.each(SCREENS.map((row) => [row.name, row] as const))(`%s in ${language}`, (_name, row) => {
    it('has a role and a label on every control, in the current language', async () => {
      const { unmount } = await showScreen(row);
      const controls = controlsOf(screen.root);
      // A screen that rendered nothing would have no faults and would pass, so at least one
      // control is required.
      expect(controls.length).toBeGreaterThan(0);
      // Gathers the faults of the whole screen before comparing, so that one failure lists all the
      // faulty controls with their testIDs.
      const faults = controls
        .map((control) => ({
          control: `${control.testID} (${control.type})`,
          faults: faultsOf(control, language, [...DATA, ...(row.data ?? [])]),
        }))
        .filter((entry) => entry.faults.length > 0);
      expect(faults).toEqual([]);
      for (const icon of row.icons) {
        const found = controls.filter((control) => control.testID === icon.testID);
        // Comparing lists of labels also checks the count: a missing control gives an empty list
        // and a duplicate gives two labels, and both fail. The testID is part of the object so
        // that the failure says which icon it was.
        expect({ testID: icon.testID, labels: found.map((control) => control.label) }).toEqual({
          testID: icon.testID,
          labels: [icon[language]],
        });
      }
      unmount();
    });
  });
}
