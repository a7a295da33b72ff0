import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { signedIn } from '../../test/homeTestKit';
import { renderScreen } from '../../test-utils';
import type { Order } from '../ordersSlice';
import { CarServicesOrderDetails } from './CarServicesOrderDetails';
import { TowingCarsOrderDetails } from './TowingCarsOrderDetails';

const order = (status: string): Order => ({
  id: 77,
  status,
  payment_status: 'unpaid',
  main_service: { title: 'Main' },
  sub_service: { id: 5, title: 'Sub' },
  total_after_vat: '90.00',
  user: { id: 1, name: 'Nora', phone: '512345678' },
});

const SCREENS: [string, ComponentType<object>][] = [
  ['TowingCarsOrderDetails', TowingCarsOrderDetails as ComponentType<object>],
  ['CarServicesOrderDetails', CarServicesOrderDetails as ComponentType<object>],
];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each(SCREENS)('%s', (name, Screen) => {
  const open = (status: string) =>
    renderScreen(Screen, {
      name,
      params: { order: order(status) },
      preloadedState: signedIn({ id: 1, type: name.startsWith('Towing') ? 'towing' : 'service' }),
    });

  it('counts a pending request down from 40 s', async () => {
    open('pending');
    expect(screen.getByTestId('request-countdown-seconds').props.children).toBe('40 s');
    await act(async () => jest.advanceTimersByTime(25000));
    expect(screen.getByTestId('request-countdown-seconds').props.children).toBe('15 s');
  });

  it.each(['accepted', 'arrived', 'completed'])('shows no countdown for an order opened as "%s"', (status) => {
    open(status);
    expect(screen.queryByTestId('request-countdown')).toBeNull();
  });
});
