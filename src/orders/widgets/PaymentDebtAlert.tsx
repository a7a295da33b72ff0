/*
 * Draws the debt banner in the frame exported by FullDataAlert, with the wallet balance as money,
 * and opens the Payment route when pressed. The balance comes from the store, so the banner
 * redraws when it changes even though it has no props. It doesn't test the balance: the parent
 * decides when to mount it.
 */
import { memo, useCallback } from 'react';
import { Image, StyleSheet, Text } from 'react-native';

import { useAppSelector } from '../../core/hooks';
import { translate } from '../../i18n';
import { formatMoney } from '../../i18n/money';
import { useRouteOpener } from '../../navigation/useRouteOpener';
import { selectWalletBalance } from '../../session/userSlice';
import { decorative } from '../../ui/components/decorative';
import { TextButton } from '../../ui/components/TextButton';
import { colors, images, scale, vScale } from '../../ui/theme';
import { bannerStyles } from './FullDataAlert';

/** Banner shown while the provider owes a debt: the wallet balance to pay; opens the payment page. */
export const PaymentDebtAlert = memo(function PaymentDebtAlert() {
  const balance = useAppSelector(selectWalletBalance);
  const openRoute = useRouteOpener();
  const open = useCallback(() => {
    openRoute('Payment');
  }, [openRoute]);
  // The balance goes to formatMoney just as the store holds it, with no change of sign here.
  const text = `${translate('app:paymentDebt')}   ${formatMoney(balance)}`;

  return (
    <TextButton testID="home-payment-debt-alert" label={text} onPress={open} style={bannerStyles.banner}>
      <Image {...decorative} source={images.redCreditCArd} style={styles.icon} tintColor={colors.red} resizeMode="contain" />
      <Text style={bannerStyles.text}>{text}</Text>
    </TextButton>
  );
});

const styles = StyleSheet.create({
  icon: {
    width: scale(24),
    height: vScale(24),
  },
});
