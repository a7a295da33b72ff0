import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { shownText } from '../../core/types';
import { translate } from '../../i18n';
import { formatMoney } from '../../i18n/money';
import { TextButton } from '../../ui/components/TextButton';
import { touchArea } from '../../ui/components/touchTarget';
import { clippedLineHeight, colors, fontScale, MEDIUM, REGULAR, scale, SEMIBOLD, sWidth, vScale } from '../../ui/theme';
import type { Order } from '../ordersSlice';
import { OrderStatus } from './OrderStatus';

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;

/**
 * The moment an `endtime` text names, or null when it names none. A bare
 * "YYYY-MM-DD HH:mm[:ss]" is read as the device's local time (not every
 * JavaScript engine parses that form); anything else goes to `Date.parse`.
 */
export function parseEndtime(endtime: unknown): number | null {
  if (typeof endtime === 'number') return Number.isFinite(endtime) ? endtime : null;
  if (typeof endtime !== 'string' || endtime.trim() === '') return null;
  const text = endtime.trim();
  const local = LOCAL_DATE_TIME.exec(text);
  if (local) {
    const [, y, mo, d, h, mi, s] = local;
    const time = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? 0)).getTime();
    return Number.isNaN(time) ? null : time;
  }
  const time = Date.parse(text);
  return Number.isNaN(time) ? null : time;
}

/** Whether an order's validity is over: its `endtime` lies before `now`. An unreadable one never is. */
export function isPastEndtime(endtime: unknown, now: number = Date.now()): boolean {
  const time = parseEndtime(endtime);
  return time !== null && time < now;
}

export interface OrderCardProps {
  order: Order;
  /** Runs when "Details" is pressed, with this card's order. */
  onPress: (order: Order) => void;
  /** A request its details screen closed unanswered: marked closed, and its "Details" refused. */
  closed?: boolean;
}

/**
 * A card is drawn again only when its order or its action changed, or when its
 * order's `endtime` has passed: the end time is compared with the clock each
 * time the list draws its rows, so a card whose time ran out while shown is gone
 * from the list's next drawing on (nothing redraws it on a timer).
 */
function sameCard(before: OrderCardProps, after: OrderCardProps): boolean {
  return (
    before.order === after.order &&
    before.onPress === after.onPress &&
    before.closed === after.closed &&
    !isPastEndtime(after.order.endtime)
  );
}

/** One order in a home list. Draws nothing once the order's `endtime` has passed. */
export const OrderCard = memo(function OrderCard({ order, onPress, closed = false }: OrderCardProps) {
  const openDetails = useCallback(() => onPress(order), [onPress, order]);
  if (isPastEndtime(order.endtime)) return null;

  const details = translate('app:Details');
  return (
    <View testID={`order-card-view-${order.id}`} style={styles.card}>
      <View style={styles.row}>
        <View style={styles.start}>
          <Text style={styles.service} numberOfLines={2}>
            {`${shownText(order.main_service?.title)} - ${shownText(order.sub_service?.title)}`}
          </Text>
          <Text style={styles.date}>{shownText(order.date)}</Text>
        </View>
        {closed ? <ClosedBadge /> : <OrderStatus status={order.status} />}
      </View>
      <View style={styles.divider} />
      <View style={styles.row}>
        <View style={styles.start}>
          <Text style={styles.label}>{`${translate('app:OrderId')} : ${order.id}`}</Text>
          <Text style={styles.label}>
            {`${translate('app:TotalAmount')} :`}
            <Text style={styles.amount}>{` ${formatMoney(order.total_after_vat)}`}</Text>
          </Text>
        </View>
        <TextButton
          testID={`order-card-${order.id}`}
          label={`${details} ${order.id}`}
          disabled={closed}
          onPress={openDetails}
          style={styles.buttonArea}
        >
          {({ pressed }) => (
            <View testID={`order-card-${order.id}-face`} style={[styles.button, closed && styles.refused, pressed && styles.pressed]}>
              <Text style={styles.buttonText}>{details}</Text>
            </View>
          )}
        </TextButton>
      </View>
    </View>
  );
}, sameCard);

/** In place of the status badge on a request that closed unanswered. */
function ClosedBadge() {
  return (
    <View testID="order-closed" style={styles.closedBadge}>
      <Text style={styles.closedText}>{translate('app:RequestClosedBadge')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: sWidth * 0.9,
    alignSelf: 'center',
    backgroundColor: colors.white,
    borderRadius: vScale(16),
    paddingHorizontal: scale(16),
    paddingVertical: vScale(14),
    marginVertical: vScale(8),
    shadowColor: colors.semiGrey,
    shadowOpacity: 0.1,
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 6,
    elevation: 2,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  start: {
    flex: 1,
    alignItems: 'flex-start',
    marginEnd: scale(10),
  },
  service: {
    ...SEMIBOLD,
    color: colors.txtBlack,
    fontSize: fontScale(14),
    lineHeight: clippedLineHeight(fontScale(14)),
  },
  date: {
    ...REGULAR,
    color: colors.txtGrey,
    fontSize: fontScale(12),
    marginTop: vScale(4),
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.border,
    marginVertical: vScale(12),
  },
  label: {
    ...MEDIUM,
    color: colors.txtBlack,
    fontSize: fontScale(12),
    marginVertical: vScale(2),
  },
  amount: {
    color: colors.mainColor,
  },
  // The drawn button (about 29 high) keeps its size; its pressable area grows to 44 high without moving the card.
  buttonArea: touchArea(44, 28),
  button: {
    backgroundColor: colors.secondryColor,
    borderRadius: vScale(10),
    paddingHorizontal: scale(18),
    paddingVertical: vScale(9),
  },
  pressed: {
    opacity: 0.9,
  },
  refused: {
    backgroundColor: colors.placeholder,
  },
  closedBadge: {
    alignSelf: 'flex-start',
    borderRadius: vScale(8),
    paddingHorizontal: scale(10),
    paddingVertical: vScale(5),
    backgroundColor: colors.itemBackground,
  },
  closedText: {
    ...MEDIUM,
    fontSize: fontScale(11),
    color: colors.txtGrey,
  },
  buttonText: {
    ...SEMIBOLD,
    color: colors.white,
    fontSize: fontScale(13),
  },
});
