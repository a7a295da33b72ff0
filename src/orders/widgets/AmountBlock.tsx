import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { translate } from '../../i18n';
import { formatMoney } from '../../i18n/money';
import { BOLD, colors, fontScale, MEDIUM, vScale } from '../../ui/theme';
import { PaymentStatus } from './PaymentStatus';

export interface AmountBlockProps {
  /** The amount in riyals, shown as the backend gives it. */
  amount?: number | string | null;
  paymentStatus?: string | null;
}

/** The centred amount of an order: its label, the amount in riyals and the payment badge. */
export const AmountBlock = memo(function AmountBlock({ amount, paymentStatus }: AmountBlockProps) {
  return (
    <View testID="amount-block" style={styles.block}>
      <Text style={styles.label}>{translate('app:TotalAmount')}</Text>
      <Text testID="amount-block-total" style={styles.amount}>
        {formatMoney(amount)}
      </Text>
      <PaymentStatus status={paymentStatus} style={styles.badge} />
    </View>
  );
});

const styles = StyleSheet.create({
  block: {
    alignItems: 'center',
  },
  label: {
    ...MEDIUM,
    color: colors.txtGrey,
    fontSize: fontScale(13),
  },
  amount: {
    ...BOLD,
    color: colors.txtBlack,
    fontSize: fontScale(28),
    marginVertical: vScale(6),
  },
  badge: {
    alignSelf: 'center',
  },
});
