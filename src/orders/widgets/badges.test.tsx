/*
 * Renders the two status badges and compares their background and text colours with fixed values.
 * The background is read from the badge's test id and the colour from the text it shows, so a
 * wrong label fails the colour check too. Statuses without a group, and a payment badge without a
 * value, are covered as well.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { OrderStatus } from './OrderStatus';
import { PaymentStatus } from './PaymentStatus';

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const textColour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

/**
 * Each pair holds the background tint, then the text colour. They are compared as strings, so even
 * the spacing has to match the styles.
 */
const AMBER = ['rgba(255, 187, 51, 0.08)', 'rgba(255, 187, 40,1)'];
const GREEN = ['rgba(3, 203, 111, 0.08)', 'rgba(3, 203, 111, 1)'];
const BLUE = ['rgba(3, 141, 254, 0.08)', 'rgba(3, 141, 254, 1)'];
const RED = ['rgba(226, 27, 27, .08)', 'rgba(226, 27, 27, 1)'];

describe('OrderStatus', () => {
  it.each([
    ['pending', 'Pending', AMBER],
    ['arrived', 'Arrived', AMBER],
    ['accepted', 'Accepted', GREEN],
    ['completed', 'Completed', GREEN],
    ['on_ride', 'On ride', BLUE],
    ['hold', 'Hold', BLUE],
    ['waiting_payment', 'Waiting Payment', BLUE],
    ['rejected', 'Rejected', RED],
    ['cancelled_by_admin', 'Cancelled', RED],
  ])('%s reads "%s" in its group colours', (status, text, [tint, colour]) => {
    render(<OrderStatus status={status} />);
    expect(flat('order-status').backgroundColor).toBe(tint);
    expect(textColour(text)).toBe(colour);
  });

  // An unknown status is shown as it came, unlike the known ones, whose label is looked up.
  it('gives an unknown status the default badge colours', () => {
    render(<OrderStatus status="lost" />);
    expect(flat('order-status').backgroundColor).toBe('rgba(195, 156, 65, 0.12)');
    expect(textColour('lost')).toBe('rgba(196, 147, 128, 1)');
  });
});

describe('PaymentStatus', () => {
  it.each([
    ['paid', 'PAID', 'rgba(80, 205, 137, 0.20)', 'rgba(80, 205, 137, 1)'],
    ['unpaid', 'UNPAID', 'rgba(226, 39, 38, 0.20)', 'rgba(226, 39, 38, 1)'],
  ])('%s shows %s on its pill', (status, text, tint, colour) => {
    render(<PaymentStatus status={status} />);
    expect(flat('payment-status').backgroundColor).toBe(tint);
    expect(textColour(text)).toBe(colour);
  });

  it('is an empty pill without a value', () => {
    render(<PaymentStatus />);
    expect(screen.getByTestId('payment-status')).toBeTruthy();
    // The pattern matches a single letter, digit or underscore, so any readable text in the pill
    // would fail this.
    expect(screen.queryByText(/\w/)).toBeNull();
  });
});
