/** @jest-environment node */
// The run starts right to left, as after a switch to Arabic.
jest.mock('../../platform/layoutDirection', () => ({
  ...jest.requireActual('../../platform/layoutDirection'),
  // Jest lifts this mock above the imports, so i18n already meets the answer true when it loads;
  // the rest of the module stays real.
  startsRightToLeft: () => true,
}));

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { currentLanguage } from '../../i18n';
import {
  type Backend,
  homeSettled,
  type Kind,
  pushNewRequest,
  renderSignedIn,
  request,
  scriptBackend,
  sheet,
  sheetButton,
  shownId,
  taken,
} from '../../test/incomingRequestKit';
import { withTestBackend } from '../../test/requests';

const server = withTestBackend().server;

let backend: Backend;
// Built anew for each test. Order 501 is in neither the list nor the pending answer, so its sheet
// has to come from the push.
beforeEach(() => {
  backend = { listed: [request(101), taken(102)], pending: request(101), read: { 501: taken(501) } };
});

/**
 * The backend is scripted before the home is drawn, because drawing it sends the first requests.
 */
async function signedIn(kind: Kind) {
  scriptBackend(server(), kind, backend);
  const rendered = renderSignedIn(kind);
  await homeSettled(server(), kind, rendered.store);
  return rendered;
}

// Checks the setup by itself, so a wrong language shows here first and not just as missing texts
// below.
it('runs in Arabic', () => expect(currentLanguage()).toBe('ar'));

// The last column is the button of the step that follows acceptance, which differs between the two
// kinds.
it.each([
  ['towing' as const, ['مكان الالتقاط', 'موقع التوصيل'], 'towing-details-action-on_ride'],
  ['car_service' as const, ['مكان السيارة'], 'details-action-arrived'],
])('a %s request in Arabic: its title, labels and texts; Confirm accepts it', async (kind, places, nextStepId) => {
  const { store } = await signedIn(kind);
  await pushNewRequest(store, backend, request(501));
  expect(screen.getByTestId('incoming-request').props.accessibilityLabel).toBe('طلب جديد');
  expect(screen.getByTestId('incoming-request-title').props.children).toBe('طلب جديد');
  expect(shownId()).toBe('رقم الطلب 501');
  for (const heading of [...places, 'الخدمات', 'المبلغ المستحق']) expect(screen.getByText(heading)).toBeTruthy();
  expect(screen.getByTestId('request-countdown').props.accessibilityLabel).toBe('يُغلق الطلب خلال 40 ث');
  expect(sheetButton('إغلاق')).toBeTruthy();
  expect(sheetButton('التفاصيل')).toBeTruthy();

  // The next step's button shows that the accepted order opened. The comparison with a whole array
  // also proves that one press posted exactly one update.
  fireEvent.press(sheetButton('تأكيد'));
  await waitFor(() => expect(screen.getByTestId(nextStepId)).toBeTruthy());
  expect(sheet()).toBeNull();
  expect(
    server()
      .requests.filter((r) => r.url.endsWith('/update'))
      .map((r) => r.json),
  ).toEqual([{ order_id: 501, action: 'accept' }]);
});
