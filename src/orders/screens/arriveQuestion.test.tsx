/** @jest-environment node */
/*
 * Location off never blocks "Arrived", in both languages: without a position
 * the provider is asked "Location is off", and the planned drop-off can stand
 * in for the final one (or the settings open). The homes show the location
 * banner while a towing job is under way.
 */
jest.mock('../../platform/layoutDirection', () => require('../../test/language').fakeLayoutDirection());
// A phone is the default here: the settings can be opened. Both fakes are `jest.fn`, so a test can
// change what one returns or count its calls.
jest.mock('../../platform/systemSettings', () => ({ canOpenSettings: jest.fn(() => true), openSettings: jest.fn(async () => true) }));

import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { Language } from '../../i18n';
import * as location from '../../platform/location';
import { canOpenSettings, openSettings } from '../../platform/systemSettings';
import { spyAlerts } from '../../test/dialogs';
import { letListSettle, order, renderHome, requestsTo, signedIn } from '../../test/homeTestKit';
import { useLanguage } from '../../test/language';
import { renderScreen } from '../../test/render';
import { spyToasts, withTestBackend } from '../../test/requests';
import type { Order } from '../ordersSlice';
import { CarServicesHome } from './CarServicesHome';
import { TowingCarsHome } from './TowingCarsHome';
import { TowingCarsOrderDetails } from './TowingCarsOrderDetails';

const backend = withTestBackend();
/**
 * The server is asked for at each use instead of being kept in a constant, so no test works with
 * one taken while the module was loading.
 */
const server = () => backend.server();
const UPDATE = 'provider/order/action/towing/update';

/**
 * The wording is spelled out here and not read through `translate`, so a changed or missing
 * translation fails the test. The keys `planned`, `settings` and `cancel` also serve as the
 * "pressed" column of the table below.
 */
const TEXTS = {
  en: {
    title: 'Location is off',
    planned: 'Use the planned drop-off',
    settings: 'Open settings',
    cancel: 'Cancel',
    hint: "Allow this site to use your location in the browser's site settings, then reload the page",
    next: 'Waiting Payment',
    banner: 'Location is off: the customer cannot see you',
  },
  ar: {
    title: 'الموقع متوقف',
    planned: 'استخدم موقع التوصيل المحدد',
    settings: 'فتح الإعدادات',
    cancel: 'إلغاء',
    hint: 'اسمح لهذا الموقع باستخدام موقعك من إعدادات الموقع في المتصفح، ثم أعد تحميل الصفحة',
    next: 'انتظار الدفع',
    banner: 'الموقع متوقف: لا يستطيع العميل رؤيتك',
  },
} as const;

/**
 * The status makes "Arrived" the next step on offer. The pair in `coordinates` is latitude first:
 * the planned drop-off must be posted as latitude 24.69 and longitude 46.685.
 */
const onRide = (): Order =>
  order(41, 'on_ride', {
    user: { id: 9001, name: 'Sara', phone: '512345678' },
    destination_location_text: 'Olaya St, Riyadh',
    destination_location: { coordinates: [24.69, 46.685] },
  });

let toast: jest.SpyInstance;
beforeEach(() => {
  // Clears recorded calls but keeps implementations and return values, so the `openSettings` count
  // starts at 0 while the settings can still be opened.
  jest.clearAllMocks();
  toast = spyToasts();
  // Both the check and the request are refused; if only the check were, the app could still get a
  // position by asking for permission, and the question would not come up.
  jest.mocked(location.checkLocationPermission).mockResolvedValue('denied');
  jest.mocked(location.requestLocationPermission).mockResolvedValue('denied');
});
afterEach(async () => {
  // Pending work is let finish while the toast spy is still in place, and only then is the spy
  // taken off.
  await letListSettle();
  toast.mockRestore();
});

describe.each(['en', 'ar'] as Language[])('in %s', (language) => {
  const texts = TEXTS[language];
  // The language is set before the tests of its block run, whereas `texts` is picked earlier,
  // while the blocks are being collected.
  beforeAll(() => useLanguage(language));

  describe('"Arrived" without a position', () => {
    // The route hands over an order on its way, and the backend answers the re-read with
    // "arrived". A step that went through therefore shows as the waiting-payment button.
    const open = () => {
      server().answer('GET', '/api/v1/provider/order/action/towing/fetch/single', { body: { data: { order: order(41, 'arrived') } } });
      server().answer('GET', '/api/v1/provider/info/fetch/profile', { body: { data: { provider: { id: 3, type: 'towing' } } } });
      return renderScreen(TowingCarsOrderDetails as ComponentType<object>, {
        name: 'TowingCarsOrderDetails',
        params: { order: onRide() },
        preloadedState: signedIn({ id: 3, type: 'towing' }),
      });
    };

    // Each row gives the button to press, the bodies that must be posted and how often the
    // settings must open. Only the planned drop-off completes the step; the other two choices post
    // nothing.
    it.each([
      [
        'the planned drop-off',
        'planned',
        [{ order_id: 41, action: 'arrived', final_drop_off_address: { latitude: 24.69, longitude: 46.685 } }],
        0,
      ],
      ['the settings', 'settings', [], 1],
      ['cancel', 'cancel', [], 0],
    ] as const)('asks "Location is off" on a phone; %s', async (_case, pressed, posted, settingsOpened) => {
      // The callback answers the dialog: it finds the button with the wanted label and returns
      // that label as the one to press.
      const alerts = spyAlerts((alert) => texts[pressed] && alert.buttons.find((b) => b.text === texts[pressed])?.text);
      open();
      fireEvent.press(await screen.findByTestId('towing-details-action-arrived'));
      await waitFor(() => expect(alerts.shown).toHaveLength(1));
      expect(alerts.shown[0].title).toBe(texts.title);
      expect(alerts.shown[0].buttons.map((b) => b.text)).toEqual([texts.cancel, texts.settings, texts.planned]);
      // A posted step has a visible result to wait for. The other choices have none, so the list
      // is left to settle first; otherwise the check for no requests could pass merely by running
      // too early.
      if (posted.length > 0)
        await waitFor(() => expect(screen.getByTestId('towing-details-action-waiting_payment')).toHaveTextContent(texts.next));
      else await letListSettle();
      expect(requestsTo(server(), 'POST', UPDATE).map((request) => request.json)).toEqual(posted);
      expect(openSettings).toHaveBeenCalledTimes(settingsOpened);
      expect(toast).not.toHaveBeenCalled();
      alerts.restore();
    });

    it('in a browser the question tells where to look instead of offering the settings', async () => {
      // Without settings to open, the same question must carry the hint as its message and drop
      // the middle button, which leaves cancel and the planned drop-off.
      jest.mocked(canOpenSettings).mockReturnValue(false);
      const alerts = spyAlerts((alert) => alert.buttons.find((b) => b.text === texts.planned)?.text);
      open();
      fireEvent.press(await screen.findByTestId('towing-details-action-arrived'));
      await waitFor(() => expect(alerts.shown).toHaveLength(1));
      expect([alerts.shown[0].title, alerts.shown[0].message]).toEqual([texts.title, texts.hint]);
      expect(alerts.shown[0].buttons.map((b) => b.text)).toEqual([texts.cancel, texts.planned]);
      await waitFor(() => expect(requestsTo(server(), 'POST', UPDATE)).toHaveLength(1));
      // Set back by hand, because `clearAllMocks` leaves return values alone: the Arabic phone
      // cases run after the English block and expect the settings button.
      jest.mocked(canOpenSettings).mockReturnValue(true);
      alerts.restore();
    });
  });

  describe('the homes', () => {
    // The banner depends on both the kind of provider and the status: a towing job on its way
    // shows it, a pending or completed one does not, nor does a car-service job that has arrived.
    // The URL says `car_service` where the provider's type says `service`, hence the two columns.
    it.each([
      [
        'a towing job under way',
        true,
        TowingCarsHome,
        'TowingCarsHome',
        'towing',
        'towing',
        [order(41, 'on_ride'), order(42, 'completed')],
      ],
      [
        'only a request and finished jobs',
        false,
        TowingCarsHome,
        'TowingCarsHome',
        'towing',
        'towing',
        [order(43, 'pending'), order(42, 'completed')],
      ],
      ['a car-service job under way', false, CarServicesHome, 'CarServicesHome', 'car_service', 'service', [order(41, 'arrived')]],
    ] as const)('with location refused and %s: banner %s', async (_case, banner, Home, name, path, type, listed) => {
      server().answer('GET', `/api/v1/provider/order/action/${path}/fetch/all`, { body: { data: listed } });
      server().answer('GET', `/api/v1/provider/order/action/${path}/fetch/current/order/request`, { body: { data: { order: null } } });
      renderHome(Home as ComponentType<object>, name, signedIn({ id: 1, type, network_status: 'online', information_completed: true }));
      // The cards must be on screen before the banner is judged, since a home that is still
      // loading has no banner either and the negative rows would pass for the wrong reason.
      await waitFor(() => expect(screen.getAllByTestId(/^order-card-view-/).length).toBeGreaterThan(0));
      await letListSettle();
      // `exact: false` accepts the text as a part of the banner's content. The absent case uses
      // `queryByTestId`, which returns null where `getByTestId` would throw.
      if (banner) expect(await screen.findByTestId('location-off-banner')).toHaveTextContent(texts.banner, { exact: false });
      else expect(screen.queryByTestId('location-off-banner')).toBeNull();
    });
  });
});
