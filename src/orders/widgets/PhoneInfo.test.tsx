/*
 * Checks the two link builders of PhoneInfo as plain functions, then presses its buttons and
 * watches what reaches Linking.openURL. The spy replaces that call in each test, so no application
 * is opened, and it is restored afterwards.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { dialerUrl, PhoneInfo, whatsappUrl } from './PhoneInfo';

describe('PhoneInfo', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => openURL.mockRestore());

  // The prefix is put in front of whatever was typed, and only the typed part is escaped: its "&",
  // "=" and space become %26, %3D and %20, while the plus sign of the prefix stays as it is.
  it.each([
    ['501234567', 'tel:+966501234567', 'whatsapp://send?phone=+966501234567'],
    // A number already written with a leading zero or the country code is not shortened.
    ['0501234567', 'tel:+9660501234567', 'whatsapp://send?phone=+9660501234567'],
    ['966501234567', 'tel:+966966501234567', 'whatsapp://send?phone=+966966501234567'],
    // Anything but digits is escaped, so it cannot add members to the link.
    ['50&text=hi 1', 'tel:+96650%26text%3Dhi%201', 'whatsapp://send?phone=+96650%26text%3Dhi%201'],
  ])('phone %s gives %s and %s', (phone, tel, whatsapp) => {
    expect(dialerUrl(phone)).toBe(tel);
    expect(whatsappUrl(phone)).toBe(whatsapp);
  });

  it('opens the dialer and WhatsApp with the customer number', async () => {
    render(<PhoneInfo phone="501234567" />);
    fireEvent.press(screen.getByTestId('phone-info-call'));
    fireEvent.press(screen.getByTestId('phone-info-whatsapp'));
    // The press handlers do not return the promise of openLink, so the test waits for the calls
    // themselves.
    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(2));
    expect(openURL.mock.calls).toEqual([['tel:+966501234567'], ['whatsapp://send?phone=+966501234567']]);
  });

  it('stays quiet when no application takes the link', async () => {
    // Overrides the resolved value from beforeEach for this test only.
    openURL.mockRejectedValue(new Error('No app to handle whatsapp://'));
    render(<PhoneInfo phone="501234567" />);
    fireEvent.press(screen.getByTestId('phone-info-whatsapp'));
    await waitFor(() => expect(openURL).toHaveBeenCalled());
    expect(screen.getByTestId('phone-info-call')).toBeTruthy();
  });
});
