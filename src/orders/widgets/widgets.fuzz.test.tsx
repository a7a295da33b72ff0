/* The order widgets given backend records of every shape: none of them throws
 * or writes a console error, and a card whose time has not run out always shows. */
import { render, screen } from '@testing-library/react-native';
import fc from 'fast-check';
import { View } from 'react-native';

import { type Provider } from '../../session/userSlice';
import { anyJson, orderRecord, providerRecord } from '../../test/arbitraries';
import { consoleErrorGuard, holds, type Runs, timeLimit } from '../../test/fuzz';
import { renderScreen } from '../../test/render';
import { signedInState } from '../../test/session';
import type { Order } from '../ordersSlice';
import { type AdditionalEntry, AdditionalService } from './AdditionalService';
import { AddressRow } from './AddressRow';
import { AmountBlock } from './AmountBlock';
import { FullDataAlert } from './FullDataAlert';
import { isPastEndtime, OrderCard } from './OrderCard';
import { OrderStatus } from './OrderStatus';
import { PaymentDebtAlert } from './PaymentDebtAlert';
import { PaymentStatus } from './PaymentStatus';
import { PhoneInfo } from './PhoneInfo';

/**
 * One guard serves the whole file: it is started and stopped around each test, and cleared before
 * each drawing because one test draws many records.
 */
const errors = consoleErrorGuard();
beforeEach(() => errors.start());
afterEach(() => errors.stop());

/** Draws `ui`, checks it, and takes it down again. */
function drawn(ui: React.ReactElement, check: () => void = () => undefined) {
  errors.clear();
  const { unmount } = render(ui);
  try {
    check();
    // Checked while the tree is still up, after the caller's own check, so a widget that draws
    // correctly but logs an error still fails.
    errors.check();
  } finally {
    // Runs even when a check fails; a tree left mounted would otherwise stay up during the
    // drawings that follow in the same test.
    unmount();
  }
}

/**
 * Each count is handed both to holds and to timeLimit, so changing it here changes the number of
 * runs and the time allowed for them together.
 */
const CARD: Runs = { normal: 80, fuzz: 2500 };
const BADGES: Runs = { normal: 80, fuzz: 1500 };
const SECTIONS: Runs = { normal: 60, fuzz: 1500 };
const ADDITIONAL: Runs = { normal: 60, fuzz: 1000 };
const BANNERS: Runs = { normal: 30, fuzz: 400 };

describe('order widgets with any backend record', () => {
  it(
    'an order card draws every order, and shows it whenever its end time has not passed',
    () => {
      holds('OrderCard', CARD, orderRecord, (order) => {
        drawn(<OrderCard order={order as Order} onPress={jest.fn()} />, () => {
          // The id is turned into a string, as a generated one need not be a string already; the
          // query gives null when the card is hidden.
          const shown = screen.queryByTestId(`order-card-view-${String(order.id)}`) !== null;
          // Works in both directions: a card past its end time must be absent, any other must be
          // there. The expected value comes from the card module's own isPastEndtime, so this
          // proves that the card follows that rule, not that the rule is right.
          expect(shown).toBe(!isPastEndtime(order.endtime));
        });
      });
    },
    timeLimit(CARD, 10),
  );

  it(
    'the status and payment badges take any value',
    () => {
      // The two values are generated independently, so a bad status also meets a good payment
      // value. The casts below only quiet the types; the widgets receive the raw values.
      holds('badges', BADGES, fc.tuple(anyJson, anyJson), ([status, payment]) => {
        drawn(
          <View>
            <OrderStatus status={status as string} />
            <PaymentStatus status={payment as string} />
          </View>,
          () => {
            // The badges must be present even when the value gives them no text to show.
            expect(screen.getByTestId('order-status')).toBeTruthy();
            expect(screen.getByTestId('payment-status')).toBeTruthy();
          },
        );
      });
    },
    timeLimit(BADGES, 5),
  );

  it(
    'the address, amount and phone sections take any value',
    () => {
      holds(
        'sections',
        SECTIONS,
        fc.record({ text: anyJson, coordinates: anyJson, amount: anyJson, payment: anyJson, phone: anyJson }),
        (v) => {
          // Nothing is pressed here. PhoneInfo builds its links inside its press handlers, so this
          // covers drawing the number's buttons, not the addresses made from it.
          drawn(
            <View>
              <AddressRow testID="address" text={v.text as string} coordinates={v.coordinates} />
              <AmountBlock amount={v.amount as string} paymentStatus={v.payment as string} />
              <PhoneInfo phone={v.phone as string} />
            </View>,
            () => {
              // Only presence is checked, since what an arbitrary value should read as is settled
              // by the fixed cases at the end.
              expect(screen.getByTestId('address')).toBeTruthy();
              expect(screen.getByTestId('amount-block-total')).toBeTruthy();
            },
          );
        },
      );
    },
    timeLimit(SECTIONS, 8),
  );

  it(
    'the additional services show one entry for each entry of the list, whatever it holds',
    () => {
      // The lists are taken from generated orders, and values that are no array are dropped,
      // because the widget is given a list here.
      holds(
        'AdditionalService',
        ADDITIONAL,
        orderRecord.map((order) => order.provider_additional_order_sub_services).filter(Array.isArray),
        (list) => {
          drawn(<AdditionalService list={list as AdditionalEntry[]} />, () => {
            // Entries are found by their index, so an empty or repeated entry still needs a row of
            // its own.
            list.forEach((_entry, index) => expect(screen.getByTestId(`additional-service-${index}`)).toBeTruthy());
          });
        },
      );
    },
    timeLimit(ADDITIONAL, 10),
  );

  it(
    'the home banners take any provider record',
    () => {
      // The banners need the store that renderScreen sets up, while drawn uses the plain render;
      // its steps of clearing, checking and unmounting are therefore repeated by hand.
      holds('banners', BANNERS, providerRecord, (provider) => {
        errors.clear();
        const { unmount } = renderScreen(
          () => (
            <View>
              <FullDataAlert />
              <PaymentDebtAlert />
            </View>
          ),
          { preloadedState: signedInState(provider as Provider, { token: 't' }) },
        );
        try {
          // Only the debt banner has to be present for every record; the profile one just has to
          // draw without an error.
          expect(screen.getByTestId('home-payment-debt-alert')).toBeTruthy();
          errors.check();
        } finally {
          unmount();
        }
      });
    },
    timeLimit(BANNERS, 40),
  );
});

// Fixed inputs that run the same way every time, next to the generated ones above, and that also
// pin down the text shown.
describe('order widgets: cases the fuzzing found', () => {
  // In the third row neither title is a usable text, so only the separator between the two is
  // left. In the other rows the order number must survive the broken field.
  it.each<[string, Record<string, unknown>, string]>([
    ['a status that is a record', { id: '0', status: {} }, 'Order No. : 0'],
    ['a date that is a record', { id: 269104, date: {} }, 'Order No. : 269104'],
    ['titles that are records and a list', { id: 3, main_service: { title: { en: 'Towing' } }, sub_service: { title: [{}] } }, ' - '],
    ['an amount that is a record', { id: 4, total_after_vat: { value: 1 } }, 'Order No. : 4'],
  ])('an order card with %s still shows the order', (_name, order, text) => {
    drawn(<OrderCard order={order as unknown as Order} onPress={jest.fn()} />, () => {
      expect(screen.getByText(text)).toBeTruthy();
    });
  });

  // Values that are no strings give an empty badge. "constructor" is a name that plain objects
  // inherit, so a bare lookup in a table of labels would find a function there; it has to be
  // treated like any unknown status and shown in capitals.
  it.each<[unknown, string]>([
    [{}, ''],
    [true, ''],
    [7, ''],
    ['constructor', 'CONSTRUCTOR'],
    ['paid', 'PAID'],
  ])('the payment badge given %p shows %p', (status, text) => {
    drawn(<PaymentStatus status={status as string} />, () => {
      // The exact match matters for the empty rows: as a mere part, an empty string is found in
      // any text.
      expect(screen.getByTestId('payment-status')).toHaveTextContent(text, { exact: true });
    });
  });

  // Here too a value that is no string leaves the badge empty, while "hold" still gets its label.
  it.each<[unknown, string]>([
    [{}, ''],
    [false, ''],
    ['hold', 'Hold'],
  ])('the status badge given %p shows %p', (status, text) => {
    drawn(<OrderStatus status={status as string} />, () => {
      expect(screen.getByTestId('order-status')).toHaveTextContent(text, { exact: true });
    });
  });

  // Each text under test is a record, which React cannot draw as a child, so the widgets must turn
  // it into an empty text. The title "Filter" is valid: only the description of that entry is
  // broken.
  it('an address, an amount and a description that are records show as empty texts', () => {
    drawn(
      <View>
        <AddressRow testID="address" text={{} as unknown as string} coordinates={[]} />
        <AmountBlock amount={{} as unknown as string} />
        <AdditionalService list={[{ provider_sub_service: { title: 'Filter', description: { text: 'x' } as unknown as string } }]} />
      </View>,
      () => {
        expect(screen.getByTestId('address')).toHaveTextContent('', { exact: true });
        expect(screen.getByTestId('amount-block-total')).toHaveTextContent('', { exact: true });
        expect(screen.getByTestId('additional-service-0-text')).toHaveTextContent('', { exact: true });
      },
    );
  });
});
