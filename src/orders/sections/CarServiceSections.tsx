/*
 * Draws a car-service order as a column of sections whose order comes from
 * `ORDER_KINDS.carService.sections`. For each section name, `DRAW` picks the few values that
 * section shows out of the order and hands them to a memoized component. The parent is not
 * memoized and runs at each render, so it is the narrow props that keep unchanged sections from
 * drawing again. A name without an entry, or an entry that returns null, leaves no gap. The
 * upgrade state and the way to its sheet come from the caller; nothing here holds state.
 */
import { Fragment, memo, type ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { shownText } from '../../core/types';
import { translate } from '../../i18n';
import { formatMoney } from '../../i18n/money';
import { decorative, TextButton } from '../../ui/components';
import { touchArea } from '../../ui/components/touchTarget';
import { BOLD, colors, fontScale, images, MEDIUM, REGULAR, scale, SEMIBOLD, vScale } from '../../ui/theme';
import { type DetailsSection, ORDER_KINDS } from '../orderKinds';
import type { Order } from '../ordersSlice';
import { AdditionalService } from '../widgets/AdditionalService';
import { languageDirection } from '../widgets/languageDirection';
import { openOnMaps } from '../widgets/openOnMaps';
import { OrderStatus } from '../widgets/OrderStatus';
import { PaymentStatus } from '../widgets/PaymentStatus';
import { PhoneInfo } from '../widgets/PhoneInfo';

/**
 * `awaitingAnswer` has an effect only while `upgradable` is true, since the button and the waiting
 * line under it are drawn together or not at all.
 */
export interface CarServiceSectionsProps {
  order: Order;
  /** Whether the status offers an upgrade, whether a proposal waits for its answer, and the way to the sheet. */
  upgradable: boolean;
  awaitingAnswer: boolean;
  /**
   * Goes straight to the memoized `UpgradeButton`, so the caller should keep one reference: a new
   * function at each render would draw the button again each time.
   */
  openSheet: () => void;
}

/**
 * Picks a section's values out of the props; null means the section is left out for this order.
 */
type Draw = (props: CarServiceSectionsProps) => ReactNode;

// The parts of the order an upgrade answer leaves as they were keep their references (see
// `useOrderDetails`): each section is drawn again only when what it shows changes.
const DRAW: Partial<Record<DetailsSection, Draw>> = {
  head: ({ order }) => <HeadSection id={order.id} status={order.status} />,
  // The coordinates go down as the list itself, which may be a new one with the same values;
  // `LocationSection` therefore compares them by value. While the order is pending, the place can
  // be read but not opened.
  carLocation: ({ order }) => (
    <LocationSection
      place={order.client_location_text}
      coordinates={order.client_location?.coordinates}
      pending={order.status === 'pending'}
    />
  ),
  // Passes the two titles, not the service objects: a fresh object with the same title does not
  // draw the section again.
  services: ({ order }) => <ServicesSection main={order.main_service?.title} sub={order.sub_service?.title} />,
  // A missing or empty list gives null, so the card's heading does not stand over nothing.
  additional: ({ order }) => {
    const additional = order.provider_additional_order_sub_services;
    return Array.isArray(additional) && additional.length > 0 ? <AdditionalService list={additional} /> : null;
  },
  // The phone is held back while the order is pending and again once it is completed; with
  // 'accepted', for example, `withPhone` is true. A hidden number is passed as undefined, so it
  // does not reach the section at all.
  customer: ({ order }) => {
    const withPhone = !(order.status === 'pending' || order.status === 'completed');
    return <CustomerSection name={order.user?.name} phone={withPhone ? order.user?.phone : undefined} withPhone={withPhone} />;
  },
  // The date decides alone: an order with a time but no date gets no section.
  date: ({ order }) => (shownText(order.date) ? <DateSection date={order.date} time={order.time} /> : null),
  payment: ({ order }) => <PaymentSection amount={order.total_after_vat} status={order.payment_status} />,
  upgrade: ({ upgradable, openSheet, awaitingAnswer }) =>
    upgradable ? <UpgradeButton onPress={openSheet} awaitingAnswer={awaitingAnswer} /> : null,
};

/**
 * A car-service order, section by section: its id and status, the car's
 * place, the services and additional ones, the customer, the date, the
 * payment, and the upgrade proposal's entry while the status offers one.
 */
export function CarServiceSections(props: CarServiceSectionsProps) {
  // The name serves as the key, so a name may stand only once in the list. `?.` lets the list hold
  // a section that has no drawing here.
  return (
    <>
      {ORDER_KINDS.carService.sections.map((section) => (
        <Fragment key={section}>{DRAW[section]?.(props)}</Fragment>
      ))}
    </>
  );
}

/**
 * The frame shared by the sections. The dividing line is the top border of each section but the
 * first, so it belongs to the section under it: when the date is left out, for example, its line
 * goes with it and no two lines meet.
 */
function Section({ heading, first, testID, children }: { heading?: string; first?: boolean; testID?: string; children: ReactNode }) {
  return (
    <View testID={testID} style={[styles.section, !first && styles.divided]}>
      {heading ? <Text style={styles.heading}>{heading}</Text> : null}
      {children}
    </View>
  );
}

/**
 * Takes id and status alone, so a change elsewhere in the order does not touch it. It is the one
 * section marked `first`, and so has no line above; if another were put before it in the list, the
 * marking would have to move.
 */
const HeadSection = memo(function HeadSection({ id, status }: { id: Order['id']; status: Order['status'] }) {
  return (
    <Section first>
      <View style={styles.row}>
        <Text testID="details-order-id" style={styles.orderId}>{`#${id}`}</Text>
        <OrderStatus status={status} />
      </View>
    </Section>
  );
});

/** Two coordinate pairs with the same values (an answer read from text brings new lists). */
function samePoint(a: unknown, b: unknown): boolean {
  // The same reference, or two missing values, needs no further look.
  if (a === b) return true;
  // A list against a missing value, or lists of different length, count as changed.
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  // Compared position by position: [1, 2] equals a new [1, 2], but not [2, 1]. `Object.is` does
  // not convert, so the text '1' differs from the number 1, while NaN equals NaN.
  return a.every((value, at) => Object.is(value, b[at]));
}

/**
 * The comparison at the end replaces the shallow one of `memo`, which would see every new
 * coordinate list as a change. It names each prop by hand, so a prop added here must be added
 * there too, or its change would not be drawn. The press handler kept from an earlier render is
 * still right, because it holds coordinates equal to the newest.
 */
const LocationSection = memo(
  function LocationSection({ place, coordinates, pending }: { place: unknown; coordinates: unknown; pending: boolean }) {
    return (
      <Section heading={translate('app:CarLocation')}>
        <Pressable
          testID="details-location"
          accessibilityRole="link"
          accessibilityLabel={`${translate('app:CarLocation')}: ${place ?? ''}`}
          accessibilityState={{ disabled: pending }}
          aria-disabled={pending}
          disabled={pending}
          onPress={() => openOnMaps(coordinates as Parameters<typeof openOnMaps>[0])}
          style={[styles.row, styles.placeArea]}
        >
          <Image {...decorative} source={images.locationMarker} style={styles.icon} resizeMode="contain" />
          <Text testID="details-location-text" style={styles.value}>
            {shownText(place)}
          </Text>
        </Pressable>
      </Section>
    );
  },
  (before, after) => before.place === after.place && before.pending === after.pending && samePoint(before.coordinates, after.coordinates),
);

/**
 * Both lines are drawn even when a title has no text; the section itself does not depend on them.
 */
const ServicesSection = memo(function ServicesSection({ main, sub }: { main: unknown; sub: unknown }) {
  return (
    <Section heading={translate('app:Services')}>
      <Text testID="details-main-service" style={[styles.value, styles.line]}>
        {shownText(main)}
      </Text>
      <Text testID="details-sub-service" style={[styles.value, styles.line]}>
        {shownText(sub)}
      </Text>
    </Section>
  );
});

/**
 * `withPhone` is a prop of its own because an undefined `phone` has two meanings: hidden by the
 * status, or not given by the order. In the second case `PhoneInfo` is still drawn and receives
 * undefined.
 */
const CustomerSection = memo(function CustomerSection({ name, phone, withPhone }: { name: unknown; phone: unknown; withPhone: boolean }) {
  return (
    <Section heading={translate('app:Customer')}>
      <View style={styles.row}>
        <Text testID="details-customer" style={[styles.value, styles.grow, languageDirection()]}>
          {shownText(name)}
        </Text>
        {withPhone ? <PhoneInfo phone={phone as string | undefined} /> : null}
      </View>
    </Section>
  );
});

/**
 * Mounted only when the date has text, as checked in `DRAW`. Date and time are joined into one
 * string, so they are read as one text.
 */
const DateSection = memo(function DateSection({ date, time }: { date: unknown; time: unknown }) {
  return (
    <Section heading={translate('app:Date')} testID="details-date">
      <View style={styles.row}>
        <Image {...decorative} source={images.calendar} style={styles.icon} resizeMode="contain" />
        <Text testID="details-date-text" style={styles.value}>{`${shownText(date)} - ${shownText(time)}`}</Text>
      </View>
    </Section>
  );
});

/**
 * The amount arrives as the order holds it and is formatted here: '253.00' becomes 'SR 253.00' in
 * English. The amount's `grow` pushes the payment status to the end of the row.
 */
const PaymentSection = memo(function PaymentSection({ amount, status }: { amount: unknown; status: Order['payment_status'] }) {
  return (
    <Section heading={translate('app:Payment')}>
      <View style={styles.row}>
        <Text testID="details-amount" style={[styles.amount, styles.grow]}>
          {formatMoney(amount)}
        </Text>
        <PaymentStatus status={status} />
      </View>
    </Section>
  );
});

/** The proposal's entry; while a proposal waits for the customer it is refused and says so under it. */
const UpgradeButton = memo(function UpgradeButton({ onPress, awaitingAnswer }: { onPress: () => void; awaitingAnswer: boolean }) {
  // One flag does three things: it disables the button, greys its border and text, and adds the
  // waiting line. The line is a polite live region, so on Android a screen reader announces it
  // when it appears, without cutting off what it is saying.
  return (
    <>
      <TextButton
        testID="details-upgrade"
        label={translate('app:upgradeTheService')}
        disabled={awaitingAnswer}
        onPress={onPress}
        style={[styles.upgrade, awaitingAnswer && styles.upgradeRefused]}
      >
        <Text style={[styles.upgradeText, awaitingAnswer && styles.upgradeTextRefused]}>{translate('app:upgradeTheService')}</Text>
      </TextButton>
      {awaitingAnswer ? (
        <View testID="details-upgrade-waiting" style={styles.waiting} accessibilityLiveRegion="polite">
          <ActivityIndicator {...decorative} size="small" color={colors.mainColor} />
          <Text style={styles.waitingText}>{translate('app:WaitingForCustomer')}</Text>
        </View>
      ) : null}
    </>
  );
});

/**
 * In the style arrays a later entry wins, so `upgradeRefused` and `upgradeTextRefused` need to
 * hold only the colours they change and must stand after the base style. `flexShrink` on `value`
 * lets a long place wrap beside its icon instead of running out of the row.
 */
const styles = StyleSheet.create({
  // The place's line: its pressable area reaches 44 high without moving the section.
  placeArea: touchArea(44, 18),
  section: {
    width: scale(380),
    alignSelf: 'center',
    paddingVertical: vScale(12),
  },
  divided: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: scale(8) },
  grow: { flex: 1 },
  orderId: { ...BOLD, fontSize: fontScale(18), color: colors.txtBlack, flex: 1 },
  // Held at the start side, also when a text in Latin letters stands in an Arabic layout.
  heading: { ...SEMIBOLD, fontSize: fontScale(15), color: colors.txtBlack, marginBottom: vScale(8), alignSelf: 'flex-start' },
  line: { alignSelf: 'flex-start' },
  value: { ...REGULAR, fontSize: fontScale(13), color: colors.txtGrey, flexShrink: 1 },
  amount: { ...SEMIBOLD, fontSize: fontScale(15), color: colors.mainColor },
  icon: { width: scale(22), height: scale(22) },
  upgrade: {
    width: scale(380),
    height: vScale(52),
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: vScale(15),
    borderWidth: 1,
    borderColor: colors.mainColor,
    marginTop: vScale(10),
  },
  upgradeText: { ...MEDIUM, fontSize: fontScale(15), color: colors.mainColor },
  upgradeRefused: { borderColor: colors.placeholder },
  upgradeTextRefused: { color: colors.txtGrey },
  waiting: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: scale(8), marginTop: vScale(10) },
  waitingText: { ...MEDIUM, fontSize: fontScale(14), color: colors.txtBlack },
});
