/** @jest-environment node */
/*
 * One tap is one step, on both details screens and in both languages: quick
 * presses while a step runs and during the second after it are dropped, the
 * next step's button shows the refused grey meanwhile, and the cash is
 * recorded as received only after the provider confirms the amount.
 */
jest.mock('../../platform/layoutDirection', () => require('../../test/language').fakeLayoutDirection());

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import type { Language } from '../../i18n';
import { spyAlerts } from '../../test/dialogs';
import { order, requestsTo, signedIn } from '../../test/homeTestKit';
import { useLanguage } from '../../test/language';
import { renderScreen } from '../../test/render';
import { withTestBackend } from '../../test/requests';
import { colors } from '../../ui/theme';
import { CarServicesOrderDetails } from './CarServicesOrderDetails';
import { TowingCarsOrderDetails } from './TowingCarsOrderDetails';

const backend = withTestBackend();
/**
 * A function, so that every use asks for the current server instead of holding one from when the
 * file was loaded.
 */
const server = () => backend.server();

/**
 * The amount in both questions is the total_after_vat given to the order in open(), so the two
 * must be changed together. Arabic puts the currency after the number.
 */
const TEXTS = {
  en: {
    question: 'Did you receive SR 287.50 in cash?',
    confirm: 'Confirm',
    cancel: 'Cancel',
    waiting: 'Waiting Payment',
    cash: 'Complete, cash received',
  },
  ar: {
    question: 'هل استلمت 287.50 ر.س نقدًا؟',
    confirm: 'تأكيد',
    cancel: 'إلغاء',
    waiting: 'انتظار الدفع',
    cash: 'انهاء - استلمت مبلغ الرحلة',
  },
} as const;

// name, screen, backend path, test id prefix, provider type
const KINDS: [string, ComponentType<object>, string, string, string][] = [
  ['TowingCarsOrderDetails', TowingCarsOrderDetails as ComponentType<object>, 'towing', 'towing-details', 'towing'],
  ['CarServicesOrderDetails', CarServicesOrderDetails as ComponentType<object>, 'car_service', 'details', 'service'],
];

/**
 * The style may be an array of parts, so it is flattened before the colour is read; flatten can
 * give undefined, hence the optional access.
 */
const fill = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style)?.backgroundColor;

/** Lets the requests on their way answer, with the fake clock standing still. */
const answered = () => act(async () => new Promise((resolve) => setImmediate(resolve)));

/** Waits for `check` to pass without moving the fake clock (waitFor would move it). */
async function untilShown(check: () => void): Promise<void> {
  // The loop is limited by turns, not by time, because the fake clock stands still and no timeout
  // would ever fire. Once turn passes 2000 the last error of the check is thrown, so a failure
  // names what was missing.
  for (let turn = 0; ; turn += 1) {
    await answered();
    try {
      check();
      return;
    } catch (error) {
      if (turn > 2000) throw error;
    }
  }
}

describe.each(['en', 'ar'] as Language[])('in %s', (language) => {
  const texts = TEXTS[language];
  // The language is set once for the group, before any of its screens render; the expected texts
  // are picked by the same value.
  beforeAll(() => useLanguage(language));

  describe.each(KINDS)('%s', (name, Details, path, prefix, type) => {
    // requestsTo takes the path without the "/api/v1/" prefix, whereas server().answer needs it,
    // so the two constants differ in form.
    const UPDATE = `provider/order/action/${path}/update`;
    const SINGLE = `/api/v1/provider/order/action/${path}/fetch/single`;
    const open = (status: string) =>
      renderScreen(Details, {
        name,
        params: { order: order(9, status, { total_after_vat: '287.50', sub_service: { id: 4, title: 'Sub' } }) },
        preloadedState: signedIn({ id: 3, type }),
      });

    beforeEach(() => {
      // The 4 is the id of the sub-service in open().
      server().answer('GET', '/api/v1/provider/service/subservices/upgrades/4', { body: { data: { services: [] } } });
      server().answer('GET', '/api/v1/provider/info/fetch/profile', { body: { data: { provider: { id: 3, type } } } });
    });
    // Only the first test fakes the clock; restoring it here also covers a failure halfway through
    // that test.
    afterEach(() => jest.useRealTimers());

    it('drops presses during the second after a step, shows the next button grey meanwhile, and takes the one after it', async () => {
      // The fakes go in before the screen opens, so the lock after a step runs on the fake clock.
      // setImmediate stays real because answered() waits on it, and nextTick because Node's
      // network code relies on it.
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
      server().answer('GET', SINGLE, { body: { data: { order: order(9, 'waiting_payment', { total_after_vat: '287.50' }) } } });
      const alerts = spyAlerts();
      open('arrived');
      const waiting = `${prefix}-action-waiting_payment`;
      const cash = `${prefix}-action-completed`;
      expect(screen.getByTestId(waiting)).toHaveTextContent(texts.waiting);
      // Three quick taps, the way a hurried thumb lands them.
      fireEvent.press(screen.getByTestId(waiting));
      fireEvent.press(screen.getByTestId(waiting));
      // The step's answer and the re-read arrive without the clock moving, so the whole second of
      // the lock is still ahead when the cash button appears.
      await untilShown(() => expect(screen.getByTestId(cash)).toHaveTextContent(texts.cash));
      fireEvent.press(screen.getByTestId(cash));
      expect(screen.getByTestId(cash)).toBeDisabled();
      expect(fill(cash)).toBe(colors.placeholder);
      // One millisecond short of the second: the press below must still be dropped.
      await act(async () => jest.advanceTimersByTime(999));
      fireEvent.press(screen.getByTestId(cash));
      await answered();
      // An accepted press on the cash button would have opened the question, so no alert means
      // both were dropped. The single POST below shows the same for the second tap on the first
      // button.
      expect(alerts.shown).toEqual([]);
      expect(requestsTo(server(), 'POST', UPDATE).map((request) => request.json)).toEqual([{ order_id: 9, action: 'waiting_payment' }]);

      // 999 + 1 = 1000 ms, the exact end of the lock.
      await act(async () => jest.advanceTimersByTime(1));
      expect(screen.getByTestId(cash)).toBeEnabled();
      expect(fill(cash)).toBe(colors.mainGreen);
      fireEvent.press(screen.getByTestId(cash));
      await waitFor(() => expect(alerts.shown.map((alert) => alert.title)).toEqual([texts.question]));
      alerts.restore();
    });

    // Columns: title, key of the button's text in TEXTS, and the updates that may be posted.
    it.each([
      ['Confirm', 'confirm', [{ order_id: 9, action: 'completed' }]],
      ['Cancel', 'cancel', []],
    ] as const)('asks "did you receive the amount in cash?" first; %s', async (_answer, button, posted) => {
      server().answer('GET', SINGLE, { body: { data: { order: order(9, 'completed') } } });
      // The callback picks the button to press by its translated text, so the same row works in
      // both languages.
      const alerts = spyAlerts((alert) => alert.buttons.find((entry) => entry.text === texts[button])?.text);
      open('waiting_payment');
      fireEvent.press(screen.getByTestId(`${prefix}-action-completed`));
      await waitFor(() => expect(alerts.shown).toHaveLength(1));
      const [question] = alerts.shown;
      expect(question.title).toBe(texts.question);
      expect(question.buttons.map((entry) => [entry.text, entry.style])).toEqual([
        [texts.cancel, 'cancel'],
        [texts.confirm, 'default'],
      ]);
      // After Confirm the new status comes from the re-read, so the POST has been recorded by
      // then. After Cancel there is nothing to wait for, and one turn gives a wrongly sent request
      // the chance to show up.
      if (posted.length > 0) {
        await waitFor(() => expect(screen.getByTestId('order-status')).toHaveTextContent(language === 'en' ? 'Completed' : 'مكتمل'));
      } else {
        await answered();
        // Nothing recorded; the button takes the press again at once.
        expect(screen.getByTestId(`${prefix}-action-completed`)).toBeEnabled();
      }
      expect(requestsTo(server(), 'POST', UPDATE).map((request) => request.json)).toEqual(posted);
      alerts.restore();
    });
  });
});
