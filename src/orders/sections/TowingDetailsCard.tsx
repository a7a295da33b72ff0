/*
 * Draws a towing order inside one card, in the order given by `ORDER_KINDS.towing.sections`. The
 * card works out once whether the order is pending and passes this with the order to the matching
 * entry of `DRAW`. Entries return plain elements and not memoized components, so the whole card is
 * built again whenever it renders. Places, amount, status and phone are left to shared widgets,
 * which receive the order's values as they are.
 */
import { Fragment, type ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { shownText } from '../../core/types';
import { translate } from '../../i18n';
import { Card, decorative } from '../../ui/components';
import { BOLD, colors, fontScale, images, MEDIUM, REGULAR, scale, vScale } from '../../ui/theme';
import { type DetailsSection, ORDER_KINDS } from '../orderKinds';
import type { Order } from '../ordersSlice';
import { AddressRow } from '../widgets/AddressRow';
import { AmountBlock } from '../widgets/AmountBlock';
import { languageDirection } from '../widgets/languageDirection';
import { OrderStatus } from '../widgets/OrderStatus';
import { PhoneInfo } from '../widgets/PhoneInfo';
import { SectionHeading } from '../widgets/SectionHeading';

export interface TowingDetailsCardProps {
  order: Order;
}

/** The customer's phone buttons are left out of a request not yet taken and of a closed order. */
const PHONE_HIDDEN = new Set(['pending', 'completed']);

/**
 * `pending` is worked out by the card, so both places follow the same answer; entries that do not
 * need it leave the parameter out.
 */
type Draw = (order: Order, pending: boolean) => ReactNode;

/** A place of the order under its heading; it opens the map once the request is taken. */
function place(testID: string, heading: string, text: string | null | undefined, coordinates: unknown, pending: boolean): ReactNode {
  // `heading` is a translation key and is translated here, at render, so the text follows the
  // language in use then. Text and coordinates may be missing and are passed on unchanged.
  return (
    <>
      <SectionHeading title={translate(heading)} />
      <AddressRow testID={testID} text={text} coordinates={coordinates} inert={pending} />
    </>
  );
}

/**
 * The position of an entry here has no effect on the screen; the order kind's list decides that. A
 * name in that list without an entry draws nothing.
 */
const DRAW: Partial<Record<DetailsSection, Draw>> = {
  head: (order) => (
    <View style={styles.idRow}>
      <Text testID="towing-details-id" style={styles.id}>
        {String(order.id)}
      </Text>
      <OrderStatus status={order.status} />
    </View>
  ),
  // The pick-up is the client's location and the drop-off the destination. Text and coordinates
  // are separate members of the order, so a place can have its text while `?.` gives undefined for
  // the coordinates.
  pickup: (order, pending) =>
    place('towing-details-pickup', 'app:PickLocation', order.client_location_text, order.client_location?.coordinates, pending),
  dropoff: (order, pending) =>
    place('towing-details-dropoff', 'app:Dropocation', order.destination_location_text, order.destination_location?.coordinates, pending),
  // Each line takes its direction from `languageDirection` and is drawn even when its title has no
  // text.
  services: (order) => (
    <>
      <SectionHeading title={translate('app:Services')} />
      <Text style={[styles.line, languageDirection()]}>{shownText(order.main_service?.title)}</Text>
      <Text style={[styles.line, languageDirection()]}>{shownText(order.sub_service?.title)}</Text>
    </>
  ),
  // The type check comes first because the set holds strings and the status may be something else.
  // An order without a readable status is not in the set, so its phone is shown; 'accepted' shows
  // it as well, while 'pending' and 'completed' hide it.
  customer: (order) => (
    <>
      <SectionHeading title={translate('app:Customer')} />
      <View style={styles.customerRow}>
        <Text testID="towing-details-customer" style={[styles.customer, languageDirection()]}>
          {shownText(order.user?.name)}
        </Text>
        {typeof order.status === 'string' && PHONE_HIDDEN.has(order.status) ? null : <PhoneInfo phone={order.user?.phone} />}
      </View>
    </>
  ),
  // Takes nothing from the order: the line is the same whatever the order says about payment.
  paymentMethod: () => (
    <>
      <SectionHeading title={translate('app:PaymentMethod')} />
      <View style={styles.cashRow}>
        <Image {...decorative} source={images.cash} style={styles.cashIcon} resizeMode="contain" />
        <Text style={styles.cash}>{translate('app:Cash')}</Text>
      </View>
    </>
  ),
  // Brings its own divider, since the card puts no lines between sections; if the amount is moved
  // in the list, the line moves with it.
  amount: (order) => (
    <>
      <View style={styles.divider} />
      <AmountBlock amount={order.total_after_vat} paymentStatus={order.payment_status} />
    </>
  ),
};

/**
 * A towing order's white card: its id and status, the pick-up and drop-off
 * (which open the map once the request is taken), the services, the
 * customer, the payment method (always cash) and the amount.
 */
export function TowingDetailsCard({ order }: TowingDetailsCardProps) {
  // An exact match: any other status, a missing one included, leaves the two places open to the
  // map.
  const pending = order.status === 'pending';
  return (
    <Card testID="towing-details-card" style={styles.card}>
      {ORDER_KINDS.towing.sections.map((section) => (
        <Fragment key={section}>{DRAW[section]?.(order, pending)}</Fragment>
      ))}
    </Card>
  );
}

/**
 * The gaps beside the customer's name and the cash icon use `marginEnd`, not a left or right
 * margin, so they change sides with the layout direction. `flex: 1` on the name leaves the phone
 * buttons their own width and makes a long name wrap.
 */
const styles = StyleSheet.create({
  // As wide as the buttons under it and the header's row: one page margin.
  card: {
    width: scale(380),
  },
  idRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  id: {
    ...BOLD,
    color: colors.txtBlack,
    fontSize: fontScale(16),
  },
  line: {
    ...REGULAR,
    color: colors.txtGrey,
    fontSize: fontScale(13),
    marginBottom: vScale(2),
  },
  customerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  customer: {
    ...MEDIUM,
    flex: 1,
    color: colors.txtBlack,
    fontSize: fontScale(14),
    marginEnd: scale(10),
  },
  cashRow: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  cashIcon: {
    width: scale(26),
    height: vScale(26),
    marginEnd: scale(8),
  },
  cash: {
    ...MEDIUM,
    color: colors.txtBlack,
    fontSize: fontScale(14),
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.border,
    marginVertical: vScale(14),
  },
});
