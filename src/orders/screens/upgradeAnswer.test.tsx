/** @jest-environment node */
jest.mock('../../realtime/PusherService', () => ({
  subscribeToChannel: jest.fn(),
  unsubscribeFromChannel: jest.fn(async () => undefined),
  onReconnected: jest.fn(() => () => undefined),
}));
// Jest lifts jest.mock above the imports, so the factory has to require the helper itself instead
// of using an imported name.
jest.mock('../../platform/layoutDirection', () => require('../../test/language').fakeLayoutDirection());

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

import type { Language } from '../../i18n';
import { subscribeToChannel } from '../../realtime/PusherService';
import { requestsTo, signedIn } from '../../test/homeTestKit';
import type { RecordedRequest } from '../../test/httpServer';
import { LANGUAGES, useLanguage } from '../../test/language';
import { renderScreen } from '../../test/render';
import { withTestBackend } from '../../test/requests';
import { toastConfig } from '../../ui/components/toastConfig';
import type { Order } from '../ordersSlice';
import { CarServicesOrderDetails } from './CarServicesOrderDetails';

const SINGLE = '/api/v1/provider/order/action/car_service/fetch/single';
/**
 * 211 is the sub-service order 202 starts with; the options are asked for by that id.
 */
const UPGRADES = '/api/v1/provider/service/subservices/upgrades/211';
const ASK = '/api/v1/provider/order/action/car_service/upgrade';

const backend = withTestBackend();
const server = () => backend.server();
const provider = { id: 2, type: 'service', network_status: 'online', information_completed: true };

/** The backend's texts in each language (the channel's copy of an order is always in English, the backend's default). */
const TITLES = {
  en: { standard: 'Standard oil change', synthetic: 'Synthetic oil change', full: 'Full service' },
  ar: { standard: 'تغيير زيت عادي', synthetic: 'تغيير زيت صناعي', full: 'خدمة كاملة' },
} as const;

/**
 * Option 213 has no total_after_vat, only a price, and the picker is expected to show no amount
 * for it. For 212 the amount shown is the total, 253.00, not the price of 220.00.
 */
const option = (language: Language, id: number) =>
  id === 212
    ? { id: 212, title: TITLES[language].synthetic, price: '220.00', total_after_vat: '253.00' }
    : { id: 213, title: TITLES[language].full, price: '300.00' };

/** Order 202 as the backend renders it in `language`, before or after the customer's answer. */
function order202(language: Language, answer: 'none' | 'accepted' | 'rejected'): Order {
  // Only an accepted answer changes the order itself: sub-service 211 becomes 212 and the total
  // goes from 138.00 to 253.00. A rejected one keeps both and differs from 'none' only in
  // upgrade_request.
  const accepted = answer === 'accepted';
  return {
    id: 202,
    status: 'accepted',
    payment_status: 'unpaid',
    main_service: { title: language === 'ar' ? 'خدمة السيارات' : 'Car service' },
    sub_service: accepted ? { id: 212, title: TITLES[language].synthetic } : { id: 211, title: TITLES[language].standard },
    total_after_vat: accepted ? '253.00' : '138.00',
    user: { id: 9001, name: 'Sara Al-Qahtani', phone: '512345678' },
    client_location_text: 'Olaya Street, Riyadh',
    client_location: { coordinates: [24.7136, 46.6753] },
    provider_additional_order_sub_services: [],
    upgrade_request: answer === 'none' ? null : { id: 1, status: answer, upgradable_sub_service: option(language, 212) },
  };
}

/** The details screen with the toast host beside it, as the app root draws them. */
function DetailsWithToasts() {
  // Toast is called statically and draws nothing without a mounted host, so the screen alone would
  // give the tests no toast to find.
  return (
    <View style={{ flex: 1 }}>
      <CarServicesOrderDetails />
      <Toast config={toastConfig} />
    </View>
  );
}

/** Answers in the language the request asks for, as the backend does. */
const inAskedLanguage = (build: (language: Language) => unknown) => (request: RecordedRequest) => ({
  body: { data: build(request.headers['x-localization'] === 'ar' ? 'ar' : 'en') },
});

function renderDetails(language: Language) {
  // The answers are registered before the render because the screen asks for the options as it
  // opens.
  server().answer(
    'GET',
    UPGRADES,
    inAskedLanguage((asked) => ({ services: [{ upgrade: option(asked, 212) }, { upgrade: option(asked, 213) }] })),
  );
  server().answer('POST', ASK, { body: { data: {}, message: 'sent' } });
  return renderScreen(DetailsWithToasts, {
    name: 'CarServicesOrderDetails',
    params: { order: order202(language, 'none') },
    preloadedState: signedIn(provider, { carServicesOrders: [order202(language, 'none')] }),
  });
}

async function openPicker() {
  // The options must have been asked for before the sheet is opened, and exactly once. Each later
  // step waits for the element that the next press needs.
  await waitFor(() => expect(requestsTo(server(), 'GET', 'provider/service/subservices/upgrades/211')).toHaveLength(1));
  fireEvent.press(screen.getByTestId('details-upgrade'));
  await screen.findByTestId('upgrade-sheet-title');
  fireEvent.press(screen.getByTestId('upgrade-select'));
  await screen.findByTestId('upgrade-select-row-212');
}

async function propose() {
  await openPicker();
  fireEvent.press(screen.getByTestId('upgrade-select-row-212'));
  // The send button is disabled until a choice has been taken up; a press before that would be
  // ignored.
  await waitFor(() => expect(screen.getByTestId('upgrade-send').props.accessibilityState).toMatchObject({ disabled: false }));
  fireEvent.press(screen.getByTestId('upgrade-send'));
  // answer() takes the handler from this subscription, so propose() must have finished before it
  // is called.
  await waitFor(() => expect(subscribeToChannel).toHaveBeenCalledTimes(1));
}

/** The customer answers: the event the channel delivers, with the order in the backend's default language. */
function answer(verdict: 'accepted' | 'rejected') {
  // The third argument of the first subscription is the event handler. It takes the event as JSON
  // text, not as an object, and the call goes through act because it updates the screen.
  const handler = jest.mocked(subscribeToChannel).mock.calls[0][2] as (data: string) => void;
  act(() => handler(JSON.stringify({ data: { order: order202('en', verdict) } })));
}

/**
 * Children may be one string or an array of pieces. concat flattens either into one list, so ['SR
 * ', '5'] and 'SR 5' both read "SR 5".
 */
const shown = (testID: string) => ([] as unknown[]).concat(screen.getByTestId(testID).props.children).join('');
const edge = (type: string) => StyleSheet.flatten(screen.getByTestId(`toast-${type}TouchableContainer`).props.style).borderLeftColor;

// clearAllMocks forgets the calls but keeps the implementations. The count of one subscription and
// calls[0] depend on the first, and onReconnected returning a function depends on the second.
beforeEach(() => jest.clearAllMocks());
afterEach(() => act(() => Toast.hide()));

/**
 * The prices are in the order of options 212 and 213. The null is what queryByTestId returns when
 * no price element exists.
 */
const ANSWERS = {
  en: {
    title: 'user response on upgrade request',
    accepted: 'Accepted: Synthetic oil change, SR 253.00',
    rejected: 'Declined',
    prices: ['SR 253.00', null],
  },
  ar: {
    title: 'رد العميل على طلب الترقية',
    accepted: 'تمت الموافقة: تغيير زيت صناعي، 253.00 ر.س',
    rejected: 'تم الرفض',
    prices: ['253.00 ر.س', null],
  },
} as const;

describe.each(LANGUAGES)("the customer's answer to an upgrade (%s)", (language) => {
  beforeAll(() => useLanguage(language));
  const titles = TITLES[language];

  it.each([
    // verdict, look, edge colour, sub-service shown after the answer
    ['accepted', 'success', 'rgba(21, 190, 119, 1)', titles.synthetic],
    ['rejected', 'warning', 'rgba(237, 121, 2, 1)', titles.standard],
  ] as const)("%s: the order is read again in the app's language, and a %s toast says so", async (verdict, look, colour, subService) => {
    // The read answers by the language header, so a request sent without the right header would
    // bring English texts and fail the Arabic run.
    server().answer(
      'GET',
      SINGLE,
      inAskedLanguage((asked) => ({ order: order202(asked, verdict) })),
    );
    renderDetails(language);
    await propose();
    answer(verdict);

    const toast = await screen.findByTestId(`toast-${look}TouchableContainer`);
    expect(within(toast).getByTestId(`toast-${look}Text1`)).toHaveTextContent(ANSWERS[language].title);
    expect(within(toast).getByTestId(`toast-${look}Text2`)).toHaveTextContent(ANSWERS[language][verdict]);
    expect(edge(look)).toBe(colour);
    // The label joins title and detail with a Latin comma in both languages, even though the
    // Arabic detail contains an Arabic one.
    expect(toast.props.accessibilityLabel).toBe(`${ANSWERS[language].title}, ${ANSWERS[language][verdict]}`);

    // The backend was asked for the order in the interface's language, and the screen shows its answer, not the channel's English copy.
    const reads = requestsTo(server(), 'GET', 'provider/order/action/car_service/fetch/single');
    // Comparing the whole list proves that the answer caused exactly one read.
    expect(reads.map((r) => [r.url, r.headers['x-localization']])).toEqual([[`${SINGLE}?order_id=202`, language]]);
    // In the Arabic run the channel's copy would put the English title here, so the Arabic one can
    // come only from the read.
    expect(shown('details-sub-service')).toBe(subService);
    expect(shown('details-main-service')).toBe(language === 'ar' ? 'خدمة السيارات' : 'Car service');
  });

  it('an answer whose read fails still shows, from the channel: the order it brought and what the customer said', async () => {
    // The read fails after the channel has already delivered the order, which leaves the English
    // copy as the newest one.
    server().answer('GET', SINGLE, { status: 500, body: { message: 'Try later', code: 500 } });
    renderDetails(language);
    await propose();
    answer('rejected');
    await waitFor(() => expect(screen.getByTestId('toast-warningText2')).toHaveTextContent(ANSWERS[language].rejected));
    // English is expected in the Arabic run too. There the screen opened with the Arabic title, so
    // this text shows that the channel's order was taken up; in the English run both titles are
    // the same.
    expect(shown('details-sub-service')).toBe('Standard oil change');
  });

  it('the picker shows each option with its price, and none for an option that gives none', async () => {
    renderDetails(language);
    await openPicker();
    const [withPrice, withoutPrice] = ANSWERS[language].prices;
    expect(screen.getByTestId('upgrade-select-row-212-detail')).toHaveTextContent(withPrice);
    // The price is part of the label, so a screen reader speaks it with the option. The row
    // without a price below has the title alone, with no trailing comma.
    expect(screen.getByTestId('upgrade-select-row-212').props.accessibilityLabel).toBe(`${titles.synthetic}, ${withPrice}`);
    expect(StyleSheet.flatten(screen.getByTestId('upgrade-select-row-212-detail').props.style).color).toBe('red');
    expect(screen.queryByTestId('upgrade-select-row-213-detail')).toBe(withoutPrice);
    expect(screen.getByTestId('upgrade-select-row-213').props.accessibilityLabel).toBe(titles.full);
  });
});
