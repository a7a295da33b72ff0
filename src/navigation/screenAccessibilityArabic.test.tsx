/** @jest-environment node */
// The run starts right to left, as after a switch to Arabic.
jest.mock('../platform/layoutDirection', () => ({
  ...jest.requireActual('../platform/layoutDirection'),
  startsRightToLeft: () => true,
}));
jest.mock('../platform/chatDatabase', () => require('../test/chatTestKit').fakeChatDatabaseModule());
jest.mock('../platform/photoPicker', () => ({ pickPhoto: jest.fn(async () => null) }));
jest.mock('../platform/webView', () => {
  const { View } = jest.requireActual('react-native');
  return { EmbeddedPage: (props: object) => <View {...props} testID="embedded-page" /> };
});

import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { currentLanguage } from '../i18n';
import { describeScreenAccessibility, showScreenCase } from '../test/accessibilityKit';

it('runs in Arabic', () => expect(currentLanguage()).toBe('ar'));

describeScreenAccessibility('ar');

// Right to left, phones order a line by its first letters unless told: digits
// and dial codes are held left to right, Latin names start at the start side.
describe('writing direction of numbers and names in Arabic', () => {
  const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

  it.each([
    ['MyAccount', 'account-phone', { writingDirection: 'ltr', alignSelf: 'flex-start' }],
    ['MyAccount', 'account-name', { writingDirection: 'rtl' }],
    ['CarServicesOrderDetails (accepted) with the upgrade sheet', 'details-customer', { writingDirection: 'rtl' }],
    ['TowingCarsOrderDetails (accepted)', 'towing-details-customer', { writingDirection: 'rtl' }],
  ])('%s: %s', async (name, testID, expected) => {
    const { unmount } = await showScreenCase(name);
    expect(style(testID)).toMatchObject(expected);
    unmount();
  });

  it('the dial code of a phone field reads "+966" left to right', async () => {
    const { unmount } = await showScreenCase('Login');
    expect(StyleSheet.flatten(screen.getByText('+966').props.style)).toMatchObject({ writingDirection: 'ltr' });
    unmount();
  });
});
