/*
 * Draws the two home banners together over a signed-in state and checks their texts, their frame
 * and where a press leads. The provider record put into the preloaded state decides the balance
 * shown. The routes handed to the render helper decide which screens a press can reach, so the
 * same banners are tested with and without their targets.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Image, StyleSheet, View } from 'react-native';

import { type Provider } from '../../session/userSlice';
import { renderScreen } from '../../test/render';
import { signedInState } from '../../test/session';
import { colors, images, sWidth } from '../../ui/theme';
import { FullDataAlert } from './FullDataAlert';
import { PaymentDebtAlert } from './PaymentDebtAlert';

function Banners() {
  return (
    <View>
      <FullDataAlert />
      <PaymentDebtAlert />
    </View>
  );
}

const withProvider = (user: Provider) => signedInState(user, { token: 't' });

describe('home banners', () => {
  it('shows the debt with the wallet balance, and an empty balance without a wallet', () => {
    const first = renderScreen(Banners, { preloadedState: withProvider({ wallet: { balance: 150 } }) });
    expect(screen.getByText('Payment of debt   SR 150.00')).toBeTruthy();
    expect(screen.getByText('Please complete your profile data')).toBeTruthy();
    // The first tree is taken down before the second is built from a state without a wallet.
    first.unmount();
    renderScreen(Banners, { preloadedState: withProvider({}) });
    expect(screen.getByText('Payment of debt   ')).toBeTruthy();
  });

  it('draws both in the red frame, the debt one with the red-tinted credit card picture', () => {
    renderScreen(Banners, { preloadedState: withProvider({ wallet: { balance: 20 } }) });
    // Both banners must match the same frame, so a style changed in one alone fails here.
    for (const testID of ['home-full-data-alert', 'home-payment-debt-alert'])
      expect(StyleSheet.flatten(screen.getByTestId(testID).props.style)).toMatchObject({
        width: sWidth * 0.9,
        alignSelf: 'center',
        borderWidth: 1,
        borderColor: colors.red,
        backgroundColor: 'rgba(226, 27, 27, .08)',
      });
    for (const text of ['Please complete your profile data', 'Payment of debt   SR 20.00'])
      expect(StyleSheet.flatten(screen.getByText(text).props.style).color).toBe(colors.red);
    // This query throws unless exactly one Image is found, so it also proves that the profile
    // banner draws none.
    const card = screen.UNSAFE_getByType(Image);
    expect(card.props).toMatchObject({ source: images.redCreditCArd, tintColor: colors.red });
  });

  it.each([
    ['home-full-data-alert', 'MyAccount'],
    ['home-payment-debt-alert', 'Payment'],
  ])('%s opens %s', (testID, route) => {
    renderScreen(Banners, { preloadedState: withProvider({}), routes: { MyAccount: true, Payment: true } });
    fireEvent.press(screen.getByTestId(testID));
    expect(screen.getByTestId(`route-${route}`)).toBeTruthy();
  });

  // No routes are passed, so neither target is registered: the presses must leave the banners in
  // place and raise no navigator error on the console.
  it('does nothing when the target screen is not part of the stack', () => {
    const error = jest.spyOn(console, 'error');
    renderScreen(Banners, { preloadedState: withProvider({}) });
    fireEvent.press(screen.getByTestId('home-full-data-alert'));
    fireEvent.press(screen.getByTestId('home-payment-debt-alert'));
    expect(screen.getByTestId('home-full-data-alert')).toBeTruthy();
    expect(error).not.toHaveBeenCalled();
    // Puts the real console.error back, so that the spy does not reach into later tests.
    error.mockRestore();
  });
});
