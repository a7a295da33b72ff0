import { memo } from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { translate } from '../../i18n';
import { fontScale, scale, SEMIBOLD, vScale } from '../../ui/theme';
import type { BadgeColours } from './OrderStatus';

export const PAYMENT_STATUS_COLOURS: Record<string, BadgeColours> = {
  paid: { tint: 'rgba(80, 205, 137, 0.20)', text: 'rgba(80, 205, 137, 1)' },
  unpaid: { tint: 'rgba(226, 39, 38, 0.20)', text: 'rgba(226, 39, 38, 1)' },
};

export interface PaymentStatusProps {
  status?: string | null;
  style?: StyleProp<ViewStyle>;
}

/** The payment state of an order as a pill: "PAID" / "UNPAID" in the interface's language; another value in capitals. */
export const PaymentStatus = memo(function PaymentStatus({ status, style }: PaymentStatusProps) {
  // The backend may send another type, or a name the table only inherits ("constructor").
  const text = typeof status === 'string' ? status : '';
  const colours = Object.prototype.hasOwnProperty.call(PAYMENT_STATUS_COLOURS, text) ? PAYMENT_STATUS_COLOURS[text] : undefined;
  return (
    <View testID="payment-status" style={[styles.pill, colours && { backgroundColor: colours.tint }, style]}>
      <Text style={[styles.text, colours && { color: colours.text }]}>{text === '' ? '' : translate(`app:${text.toUpperCase()}`)}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: vScale(50),
    paddingHorizontal: scale(14),
    paddingVertical: vScale(4),
  },
  text: {
    ...SEMIBOLD,
    fontSize: fontScale(11),
  },
});
