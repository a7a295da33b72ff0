// The run starts right to left, as after a switch to Arabic.
jest.mock('../../platform/layoutDirection', () => ({
  ...jest.requireActual('../../platform/layoutDirection'),
  startsRightToLeft: () => true,
}));

import { render, screen } from '@testing-library/react-native';

import { currentLanguage } from '../../i18n';
import type { Order } from '../ordersSlice';
import { AmountBlock } from './AmountBlock';
import { OrderCard } from './OrderCard';
import { OrderStatus } from './OrderStatus';
import { PaymentStatus } from './PaymentStatus';

const order: Order = {
  id: 7,
  status: 'accepted',
  main_service: { title: 'Towing' },
  sub_service: { title: 'Flatbed' },
  date: '2026-12-23',
  total_after_vat: '287.5',
};

// The texts below hold only if the mocked start direction really selects Arabic, so a wrong setup
// shows up here by its cause and not as a missing label.
it('runs in Arabic', () => expect(currentLanguage()).toBe('ar'));

describe('order widgets in Arabic', () => {
  it('an order card names its number and amount in Arabic, with no English left', () => {
    render(<OrderCard order={order} onPress={jest.fn()} />);
    expect(screen.getByText('رقم الطلب : 7')).toBeTruthy();
    // The total arrives as the text '287.5' and is shown with two decimals, 287.50.
    expect(screen.getByText(' 287.50 ر.س')).toBeTruthy();
    expect(screen.getByText('مقبول')).toBeTruthy();
    // `queryByText` gives null when nothing matches, where `getByText` would throw, so absence can
    // be asserted.
    expect(screen.queryByText(/OrderId|SR/)).toBeNull();
  });

  it.each([
    ['paid', 'مدفوع'],
    ['unpaid', 'غير مدفوع'],
    // A value outside the table keeps its capitals.
    ['refunded', 'REFUNDED'],
  ])('the payment badge of "%s" reads %s', (status, text) => {
    render(<PaymentStatus status={status} />);
    // Exact matching matters here: the text for "unpaid" contains the whole text for "paid", so a
    // looser match would let the "paid" row pass on the wrong badge.
    expect(screen.getByTestId('payment-status')).toHaveTextContent(text, { exact: true });
  });

  it.each([
    ['pending', 'بانتظار القبول'],
    ['hold', 'معلق'],
  ])('the status badge of "%s" reads %s', (status, text) => {
    render(<OrderStatus status={status} />);
    expect(screen.getByTestId('order-status')).toHaveTextContent(text, { exact: true });
  });

  it('the amount block writes the amount before the currency', () => {
    render(<AmountBlock amount={95} paymentStatus="unpaid" />);
    // One exact string pins the order, the two decimals (95 becomes 95.00) and the absence of
    // other text.
    expect(screen.getByTestId('amount-block-total')).toHaveTextContent('95.00 ر.س', { exact: true });
  });
});
