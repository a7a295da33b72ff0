import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppDispatch } from '../../core/hooks';
import { showToast } from '../../core/toast';
import { sameId, shownText } from '../../core/types';
import { translate } from '../../i18n';
import { useLocationService } from '../../location';
import type { MainStackParamList } from '../../navigation/routes';
import { useRouteOpener } from '../../navigation/useRouteOpener';
import { type DevicePosition, getCurrentPosition, watchPosition } from '../../platform/location';
import { useComeBack } from '../../realtime/useComeBack';
import { fetchProviderData } from '../../session/userSlice';
import { AppButton, Card, ContainerView, decorative, Header } from '../../ui/components';
import { BOLD, colors, fontScale, images, MEDIUM, REGULAR, scale, SEMIBOLD, vScale } from '../../ui/theme';
import { noticeRequestClosed, noticeStatusChange, useShownOrder } from '../orderNotices';
import {
  type Coordinates,
  getTowingOrderDetails,
  markRequestClosed,
  type Order,
  type OrderAction,
  takeActionOnOrder,
  updateOrderLocation,
} from '../ordersSlice';
import { AddressRow } from '../widgets/AddressRow';
import { AmountBlock } from '../widgets/AmountBlock';
import { languageDirection } from '../widgets/languageDirection';
import { LocationOffBanner } from '../widgets/LocationOffBanner';
import { OrderStatus } from '../widgets/OrderStatus';
import { PhoneInfo } from '../widgets/PhoneInfo';
import { RequestCountdown } from '../widgets/RequestCountdown';
import { SectionHeading } from '../widgets/SectionHeading';
import { useLocationOff } from './useLocationOff';
import { useRequestExpiry } from './useRequestExpiry';
import { useStepRunner } from './useStepRunner';

/** Positions are reported at the start of the watch and then after every 200 metres moved. */
export const POSITION_DISTANCE_FILTER_M = 200;

/** How long an arrival reported before any position waits for one fresh read. */
export const ARRIVAL_POSITION_WAIT_MS = 5000;

/** One entry of a status's action area, top to bottom. */
export type WorkflowStep = { kind: 'action'; action: OrderAction; title: string; look: 'green' | 'main' | 'text' } | { kind: 'chat' };

const CHAT: WorkflowStep = { kind: 'chat' };

/**
 * What a towing order's status offers: exactly one next step (two for a
 * request: take it or turn it down), and the chat while the job is under way.
 * Any status not listed (done, turned down, cancelled, held, unknown) offers nothing.
 */
export const TOWING_WORKFLOW: Readonly<Record<string, readonly WorkflowStep[]>> = {
  pending: [
    { kind: 'action', action: 'accept', title: 'app:Confirm', look: 'green' },
    { kind: 'action', action: 'reject', title: 'app:Reject', look: 'text' },
  ],
  accepted: [{ kind: 'action', action: 'on_ride', title: 'app:PickedUp', look: 'main' }, CHAT],
  on_ride: [{ kind: 'action', action: 'arrived', title: 'app:Arrived', look: 'green' }, CHAT],
  arrived: [{ kind: 'action', action: 'waiting_payment', title: 'app:waiting_payment', look: 'green' }, CHAT],
  waiting_payment: [{ kind: 'action', action: 'completed', title: 'app:CompletedIGetCash', look: 'green' }],
};

export function towingSteps(status: unknown): readonly WorkflowStep[] {
  return typeof status === 'string' && Object.prototype.hasOwnProperty.call(TOWING_WORKFLOW, status) ? TOWING_WORKFLOW[status] : [];
}

/** The customer's phone buttons are left out of a request not yet taken and of a closed order. */
const PHONE_HIDDEN = new Set(['pending', 'completed']);

const asCoordinates = (position: DevicePosition): Coordinates => ({
  latitude: position.latitude,
  longitude: position.longitude,
});

/** The position form of the order-position update: the two coordinates as decimal texts. */
function positionForm(position: Coordinates): FormData {
  const form = new FormData();
  form.append('location[latitude]', String(position.latitude));
  form.append('location[longitude]', String(position.longitude));
  return form;
}

/** One fresh position read, or null when none comes within `waitMs`. */
function readPositionWithin(waitMs: number): Promise<Coordinates | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), waitMs);
    getCurrentPosition()
      .then((position) => resolve(asCoordinates(position)))
      .catch(() => resolve(null))
      .finally(() => clearTimeout(timer));
  });
}

type DetailsRoute = RouteProp<MainStackParamList, 'TowingCarsOrderDetails'>;

/**
 * A towing order from request to payment: the order as the list gave it (then
 * as the backend returns it after each step), the one next step its status
 * offers, and, while the screen is open, the provider's position reported to
 * the backend. A request left unanswered closes the screen after 40 seconds.
 */
export function TowingCarsOrderDetails() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const route = useRoute<DetailsRoute>();
  const openRoute = useRouteOpener();
  const [order, setOrder] = useState<Order>(() => route.params.order as Order);
  const { open: mounted, running, run: runStep } = useStepRunner<OrderAction>();
  const latestPosition = useRef<Coordinates | null>(null);
  // Reads of the order begun so far: a come-back read that a step's read followed is stale when it answers.
  const reads = useRef(0);

  const close = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  // A request left unanswered closes with a word, and its card no longer offers it.
  const expire = useCallback(() => {
    noticeRequestClosed();
    dispatch(markRequestClosed(order.id));
    close();
  }, [close, dispatch, order.id]);
  const { closesAt, end: endExpiry } = useRequestExpiry(order.status, expire, running !== null);
  useShownOrder(order, 'getAllOrders');
  const shownStatus = useRef(order.status);
  shownStatus.current = order.status;

  const onLocationChange = useCallback(
    (position: DevicePosition) => {
      const at = asCoordinates(position);
      latestPosition.current = at;
      void dispatch(updateOrderLocation(positionForm(at)));
    },
    [dispatch],
  );

  // The accessor asks for the permission when needed. The watch starts once the
  // permission's state is known, and starts over when it becomes granted (a
  // watch begun without the permission never reports); it ends with the screen.
  const { locationPermission } = useLocationService();
  // While the job is under way, the provider is told when the customer cannot follow them;
  // a permission given back in the settings starts the watch over too.
  const locationOff = useLocationOff(order.status, locationPermission);
  const permission = locationOff.permission;
  const watchPhase = permission === null ? null : permission === 'granted' ? 'granted' : 'asking';
  useEffect(() => {
    if (watchPhase === null) return undefined;
    return watchPosition(POSITION_DISTANCE_FILTER_M, onLocationChange, () => undefined);
  }, [watchPhase, onLocationChange]);

  const takeAction = useCallback(
    async (action: OrderAction, finalDropOff?: Coordinates) => {
      const result = await dispatch(
        takeActionOnOrder({
          order_id: order.id,
          action,
          ...(finalDropOff ? { final_drop_off_address: finalDropOff } : {}),
        }),
      );
      if (!takeActionOnOrder.fulfilled.match(result)) return;
      // The request is answered: it no longer closes by itself, whatever the re-read brings.
      endExpiry();
      if (action === 'reject') {
        close();
        return;
      }
      reads.current += 1;
      const details = await dispatch(getTowingOrderDetails(order.id));
      if (!getTowingOrderDetails.fulfilled.match(details)) return;
      const next = details.payload?.order;
      // Only a record of this very order replaces it: an answer about another order leaves the shown one.
      if (mounted.current && next && typeof next === 'object' && 'id' in next && sameId(next.id, order.id)) setOrder(next as Order);
      void dispatch(fetchProviderData());
    },
    [close, dispatch, endExpiry, mounted, order.id],
  );

  // Coming back online or to the foreground, the order is read again: it may
  // have changed meanwhile (a step under way brings its own read).
  const busy = useRef(false);
  busy.current = running !== null;
  const rereadOnComeBack = useCallback(async () => {
    if (busy.current) return;
    const mine = (reads.current += 1);
    const details = await dispatch(getTowingOrderDetails(order.id));
    if (!getTowingOrderDetails.fulfilled.match(details) || busy.current || mine !== reads.current) return;
    const next = details.payload?.order;
    if (!mounted.current || !next || typeof next !== 'object' || !('id' in next)) return;
    // Changed meanwhile by someone else (the administration): said in a toast.
    noticeStatusChange(shownStatus.current, (next as Order).status);
    setOrder(next as Order);
  }, [dispatch, mounted, order.id]);
  useComeBack(rereadOnComeBack);

  /**
   * The arrival carries the latest position; before any was reported, one fresh read is waited for.
   * Without one the backend would refuse the arrival: the provider is told that location is off instead.
   */
  const onArrivedPress = useCallback(async () => {
    const position = latestPosition.current ?? (await readPositionWithin(ARRIVAL_POSITION_WAIT_MS));
    if (!position) {
      if (mounted.current) showToast(translate('app:LocationOff'), 'error');
      return;
    }
    await takeAction('arrived', position);
  }, [mounted, takeAction]);

  const run = useCallback(
    (action: OrderAction) => runStep(action, () => (action === 'arrived' ? onArrivedPress() : takeAction(action))),
    [onArrivedPress, runStep, takeAction],
  );

  const openChat = useCallback(() => {
    openRoute('Chat', { order_id: order.id, name: order.user?.name, id: order.user?.id });
  }, [openRoute, order.id, order.user?.id, order.user?.name]);

  const status = order.status;
  const pending = status === 'pending';
  const steps = towingSteps(status);

  return (
    <View testID="towing-details" style={styles.screen}>
      <Header goBack title={translate('app:OrderDetails')} />
      {locationOff.off ? <LocationOffBanner /> : null}
      <ContainerView style={styles.page} contentContainerStyle={styles.content}>
        <Card testID="towing-details-card" style={styles.card}>
          <View style={styles.idRow}>
            <Text testID="towing-details-id" style={styles.id}>
              {String(order.id)}
            </Text>
            <OrderStatus status={status} />
          </View>

          <SectionHeading title={translate('app:PickLocation')} />
          <AddressRow
            testID="towing-details-pickup"
            text={order.client_location_text}
            coordinates={order.client_location?.coordinates}
            inert={pending}
          />

          <SectionHeading title={translate('app:Dropocation')} />
          <AddressRow
            testID="towing-details-dropoff"
            text={order.destination_location_text}
            coordinates={order.destination_location?.coordinates}
            inert={pending}
          />

          <SectionHeading title={translate('app:Services')} />
          <Text style={[styles.line, languageDirection()]}>{shownText(order.main_service?.title)}</Text>
          <Text style={[styles.line, languageDirection()]}>{shownText(order.sub_service?.title)}</Text>

          <SectionHeading title={translate('app:Customer')} />
          <View style={styles.customerRow}>
            <Text testID="towing-details-customer" style={[styles.customer, languageDirection()]}>
              {shownText(order.user?.name)}
            </Text>
            {typeof status === 'string' && PHONE_HIDDEN.has(status) ? null : <PhoneInfo phone={order.user?.phone} />}
          </View>

          <SectionHeading title={translate('app:PaymentMethod')} />
          <View style={styles.cashRow}>
            <Image {...decorative} source={images.cash} style={styles.cashIcon} resizeMode="contain" />
            <Text style={styles.cash}>{translate('app:Cash')}</Text>
          </View>

          <View style={styles.divider} />
          <AmountBlock amount={order.total_after_vat} paymentStatus={order.payment_status} />
        </Card>

        <RequestCountdown closesAt={closesAt} status={status} />
        <View testID="towing-details-actions" style={styles.actions}>
          {steps.map((step) =>
            step.kind === 'chat' ? (
              <AppButton
                key="chat"
                testID="towing-details-chat"
                title={translate('app:ChatWith')}
                onPress={openChat}
                icon={ChatIcon}
                containerStyle={styles.chatButton}
              />
            ) : step.look === 'text' ? (
              <Pressable
                key={step.action}
                testID={`towing-details-action-${step.action}`}
                accessibilityRole="button"
                accessibilityLabel={translate(step.title)}
                accessibilityState={{ disabled: running !== null }}
                aria-disabled={running !== null}
                disabled={running !== null}
                onPress={() => void run(step.action)}
                style={styles.textButton}
              >
                <Text style={styles.textButtonTitle}>{translate(step.title)}</Text>
              </Pressable>
            ) : (
              <AppButton
                key={step.action}
                testID={`towing-details-action-${step.action}`}
                title={translate(step.title)}
                loading={running === step.action}
                disabled={running !== null && running !== step.action}
                onPress={() => void run(step.action)}
                containerStyle={step.look === 'green' ? styles.greenButton : styles.mainButton}
              />
            ),
          )}
        </View>
      </ContainerView>
    </View>
  );
}

function ChatIcon() {
  return <Image {...decorative} source={images.whiteChat} style={styles.chatIcon} resizeMode="contain" />;
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
  page: {
    backgroundColor: colors.itemBackground,
  },
  content: {
    paddingTop: vScale(16),
    paddingBottom: vScale(30),
  },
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
  actions: {
    marginTop: vScale(10),
  },
  greenButton: {
    backgroundColor: colors.mainGreen,
  },
  mainButton: {
    backgroundColor: colors.mainColor,
  },
  chatButton: {
    backgroundColor: colors.secondryColor,
  },
  chatIcon: {
    width: scale(22),
    height: vScale(22),
    marginEnd: scale(8),
  },
  textButton: {
    alignSelf: 'center',
    paddingVertical: vScale(10),
    paddingHorizontal: scale(20),
  },
  textButtonTitle: {
    ...SEMIBOLD,
    color: colors.mainColor,
    fontSize: fontScale(16),
  },
});
