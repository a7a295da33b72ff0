import { memo } from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { translate } from '../../i18n';
import { colors, fontScale, MEDIUM, scale, vScale } from '../../ui/theme';

export interface BadgeColours {
  tint: string;
  text: string;
}

const AMBER: BadgeColours = { tint: 'rgba(255, 187, 51, 0.08)', text: 'rgba(255, 187, 40,1)' };
const GREEN: BadgeColours = { tint: 'rgba(3, 203, 111, 0.08)', text: 'rgba(3, 203, 111, 1)' };
const BLUE: BadgeColours = { tint: 'rgba(3, 141, 254, 0.08)', text: 'rgba(3, 141, 254, 1)' };
const RED: BadgeColours = { tint: 'rgba(226, 27, 27, .08)', text: 'rgba(226, 27, 27, 1)' };

/** Badge colours by order status: amber waits on the provider, green is taken or done, blue under way, red ended. */
export const ORDER_STATUS_COLOURS: Record<string, BadgeColours> = {
  pending: AMBER,
  arrived: AMBER,
  accepted: GREEN,
  completed: GREEN,
  on_ride: BLUE,
  hold: BLUE,
  waiting_payment: BLUE,
  rejected: RED,
  cancelled_by_admin: RED,
};

/** Colours of a status outside the table. */
export function statusColours(status: string | null | undefined): BadgeColours {
  // Only the table's own names: the backend may send another type, or a name an object inherits.
  const known =
    typeof status === 'string' && Object.prototype.hasOwnProperty.call(ORDER_STATUS_COLOURS, status)
      ? ORDER_STATUS_COLOURS[status]
      : undefined;
  return known ?? { tint: colors.goldBackground, text: colors.instagram };
}

export interface OrderStatusProps {
  status?: string | null;
  style?: StyleProp<ViewStyle>;
}

export const OrderStatus = memo(function OrderStatus({ status, style }: OrderStatusProps) {
  const { tint, text } = statusColours(status);
  return (
    <View testID="order-status" style={[styles.badge, { backgroundColor: tint }, style]}>
      <Text style={[styles.text, { color: text }]}>{typeof status === 'string' && status !== '' ? translate(`app:${status}`) : ''}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    borderRadius: vScale(8),
    paddingHorizontal: scale(10),
    paddingVertical: vScale(5),
  },
  text: {
    ...MEDIUM,
    fontSize: fontScale(11),
  },
});
