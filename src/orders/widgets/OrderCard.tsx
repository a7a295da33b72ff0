import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { shownText } from '../../core/types';
import { translate } from '../../i18n';
import { formatMoney } from '../../i18n/money';
import { AppButton } from '../../ui/components/AppButton';
import { TextButton } from '../../ui/components/TextButton';
import { MIN_TOUCH_SIZE, touchArea } from '../../ui/components/touchTarget';
import { clippedLineHeight, colors, fontScale, MEDIUM, REGULAR, scale, SEMIBOLD, sWidth, vScale } from '../../ui/theme';
import { isPastEndtime } from '../endtime';
import type { Order } from '../ordersSlice';
import { OrderStatus } from './OrderStatus';
import { RequestCountdown } from './RequestCountdown';

export { isPastEndtime, parseEndtime } from '../endtime';

export interface OrderCardProps {
  order: Order;
  /** Runs when "Details" is pressed, with this card's order. */
  onPress: (order: Order) => void;
  /** A request its details screen closed unanswered: marked closed, and its "Details" refused. */
  closed?: boolean;
  /** A live request: when its answer window closes (its countdown shows on the card), or null. */
  closesAt?: number | null;
  /** A live request's Confirm on the card: accepts it, as its details screen does. */
  onConfirm?: (order: Order) => void;
  /** The Confirm of this card is under way. */
  confirming?: boolean;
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
    before.closesAt === after.closesAt &&
    before.onConfirm === after.onConfirm &&
    before.confirming === after.confirming &&
    !isPastEndtime(after.order.endtime)
  );
}

/** One order in a home list. Draws nothing once the order's `endtime` has passed. */
export const OrderCard = memo(function OrderCard({
  order,
  onPress,
  closed = false,
  closesAt = null,
  onConfirm,
  confirming = false,
}: OrderCardProps) {
  const openDetails = useCallback(() => onPress(order), [onPress, order]);
  const confirm = useCallback(() => onConfirm?.(order), [onConfirm, order]);
  if (isPastEndtime(order.endtime)) return null;
  // A request still waiting for its answer: the time it has left, and its Confirm, on the card itself.
  const live = !closed && order.status === 'pending' && onConfirm !== undefined;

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
      {live ? (
        <View testID={`order-card-request-${order.id}`}>
          <RequestCountdown testID={`order-card-countdown-${order.id}`} closesAt={closesAt} status={order.status} />
          <AppButton
            testID={`order-card-confirm-${order.id}`}
            title={translate('app:Confirm')}
            accessibilityLabel={`${translate('app:Confirm')} ${order.id}`}
            loading={confirming}
            onPress={confirm}
            containerStyle={styles.confirm}
          />
        </View>
      ) : null}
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
  confirm: {
    width: '100%',
    // Never under the smallest area a finger hits reliably, on the smallest screens too.
    height: Math.max(vScale(46), MIN_TOUCH_SIZE),
    marginVertical: vScale(4),
    backgroundColor: colors.mainGreen,
  },
  buttonText: {
    ...SEMIBOLD,
    color: colors.white,
    fontSize: fontScale(13),
  },
});
