import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { Fragment, memo, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { afterNextPaint } from '../../core/afterNextPaint';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { keepEqualParts } from '../../core/keepEqualParts';
import { showToast } from '../../core/toast';
import { isRecord, sameId, shownText } from '../../core/types';
import { translate } from '../../i18n';
import { formatMoney } from '../../i18n/money';
import type { MainStackParamList } from '../../navigation/routes';
import { useRouteOpener } from '../../navigation/useRouteOpener';
import { subscribeToChannel, unsubscribeFromChannel } from '../../realtime/PusherService';
import { useComeBack } from '../../realtime/useComeBack';
import { fetchProviderData } from '../../session/userSlice';
import { AppButton, ContainerView, decorative, Header } from '../../ui/components';
import { BOLD, colors, fontScale, images, MEDIUM, REGULAR, scale, SEMIBOLD, vScale } from '../../ui/theme';
import { noticeRequestClosed, noticeStatusChange, useShownOrder } from '../orderNotices';
import {
  askUserUpgradeService,
  getServiceOrderDetails,
  getUpgradesServices,
  markRequestClosed,
  type Order,
  type OrderAction,
  selectOrdersBusy,
  selectUpgradesServices,
  takeActionOnCarServiceOrder,
  type UpgradeOption,
} from '../ordersSlice';
import { AdditionalService } from '../widgets/AdditionalService';
import { languageDirection } from '../widgets/languageDirection';
import { openOnMaps } from '../widgets/openOnMaps';
import { OrderStatus } from '../widgets/OrderStatus';
import { PaymentStatus } from '../widgets/PaymentStatus';
import { PhoneInfo } from '../widgets/PhoneInfo';
import { RequestCountdown } from '../widgets/RequestCountdown';
import { UpgradeSheet } from './UpgradeSheet';
import { useRequestExpiry } from './useRequestExpiry';
import { useStepRunner } from './useStepRunner';

/** The order's private channel, on which the customer's answer to an upgrade proposal arrives. */
export const orderChannel = (id: Order['id']): string => `private-provider-order.${id}`;
export const UPGRADE_ANSWER_EVENT = 'upgrade-service-order-result';

export const UPGRADE_SENT_TEXT = 'Request Sent and waiting for response..';
export const UPGRADE_ANSWERED_TEXT = 'user response on upgrade request';

const UPGRADABLE = new Set(['accepted', 'arrived']);

/** The order an answer carries, when it is a record of the order shown. */
function sameOrder(candidate: unknown, id: Order['id']): Order | null {
  if (typeof candidate !== 'object' || candidate === null || Array.isArray(candidate)) return null;
  const order = candidate as Order;
  return 'id' in order && sameId(order.id, id) ? order : null;
}

/** The `data.order` of an upgrade answer (JSON text), or null when it holds none. */
export function answerOrder(data: unknown, id: Order['id']): Order | null {
  let parsed: unknown = data;
  if (typeof data === 'string') {
    try {
      parsed = JSON.parse(data);
    } catch {
      return null;
    }
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const inner = (parsed as { data?: unknown }).data;
  if (typeof inner !== 'object' || inner === null) return null;
  return sameOrder((inner as { order?: unknown }).order, id);
}

type Step = { kind: 'action'; action: OrderAction; title: string; green?: boolean } | { kind: 'reject' } | { kind: 'chat' };

const confirm: Step = { kind: 'action', action: 'accept', title: 'app:Confirm', green: true };
const chat: Step = { kind: 'chat' };

/** The buttons of the action area for each status, top to bottom. */
const NO_STEPS: Step[] = [];
const WORKFLOW: Record<string, Step[]> = {
  pending: [confirm, { kind: 'reject' }],
  accepted: [{ kind: 'action', action: 'arrived', title: 'app:arrived' }, chat],
  arrived: [chat, { kind: 'action', action: 'waiting_payment', title: 'app:waiting_payment', green: true }],
  waiting_payment: [{ kind: 'action', action: 'completed', title: 'app:CompletedIGetCash', green: true }, chat],
};

type DetailsRoute = RouteProp<MainStackParamList, 'CarServicesOrderDetails'>;

/**
 * One car-service order: what was ordered and for whom, the one next step of
 * its status, and the upgrade proposal whose answer comes back in real time.
 */
// The parts of the card an upgrade answer leaves as they were are drawn again only when what they show changes.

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
          style={styles.row}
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

/** Two coordinate pairs with the same values (an answer read from text brings new lists). */
function samePoint(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((value, at) => Object.is(value, b[at]));
}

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

export function CarServicesOrderDetails() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const openRoute = useRouteOpener();
  const { params } = useRoute<DetailsRoute>();

  const [order, setOrder] = useState<Order>(() => params.order as Order);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [selected, setSelected] = useState<UpgradeOption | null>(null);
  // A proposal went out and its answer has not come: this open screen says so (a reopened one starts without it).
  const [awaitingAnswer, setAwaitingAnswer] = useState(false);
  const upgradesServices = useAppSelector(selectUpgradesServices);
  const sending = useAppSelector((state) => selectOrdersBusy(state, 'askUserUpgradeService'));
  // A pick the options no longer offer (the old sub-service's, once an upgrade was accepted) counts as none.
  const picked =
    selected !== null &&
    Array.isArray(upgradesServices) &&
    upgradesServices.some((option) => isRecord(option) && sameId(option.id, selected.id))
      ? selected
      : null;

  const id = order.id;
  const status = String(order.status ?? '');

  // What outlives a render: whether the screen is still open, and whether it has joined the order's channel.
  const { open, running: acting, run } = useStepRunner<OrderAction>();
  const subscribed = useRef(false);
  // Answers received, and how many of them have had their toast asked for.
  const [answers, setAnswers] = useState(0);
  const answersTold = useRef(0);
  // Named once, from the id the screen opened with: an answer or a re-read may bring the same
  // id as text ("202" for 202), which is the same order and the same channel.
  const [channel] = useState(() => orderChannel((params.order as Order).id));

  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  // A request left unanswered closes with a word, and its card no longer offers it.
  const expire = useCallback(() => {
    noticeRequestClosed();
    dispatch(markRequestClosed(id));
    goBack();
  }, [dispatch, goBack, id]);
  const { closesAt, end: endExpiry } = useRequestExpiry(order.status, expire, acting !== null);
  useShownOrder(order, 'getAllCarServiceOrders');
  const shownStatus = useRef(order.status);
  shownStatus.current = order.status;

  // The options of the shown order's sub-service, whatever its status; asked again when an
  // answer changes the sub-service (its id as text: 221 and "221" are the same sub-service).
  const subServiceId = order.sub_service?.id;
  const subServiceKey = subServiceId === undefined || subServiceId === null ? null : String(subServiceId);
  // Asked for once the order is drawn: an answer that changes the sub-service is painted first.
  useEffect(() => {
    if (subServiceKey === null) return undefined;
    return afterNextPaint(() => void dispatch(getUpgradesServices(subServiceKey)));
  }, [dispatch, subServiceKey]);

  /**
   * Reads the order from the backend and shows it; a failed read keeps the order shown.
   * `notice`: a read of the provider's own accord, which tells of a status changed meanwhile.
   */
  const getOrderDetails = useCallback(
    async (notice = false): Promise<boolean> => {
      const result = await dispatch(getServiceOrderDetails(id));
      if (!getServiceOrderDetails.fulfilled.match(result) || !open.current) return false;
      const fresh = sameOrder(result.payload?.order, id);
      if (fresh && notice) noticeStatusChange(shownStatus.current, fresh.status);
      // Parts whose values did not change keep their references, so their memoised sections skip.
      if (fresh) setOrder((shown) => keepEqualParts(shown, fresh));
      return fresh !== null;
    },
    [dispatch, id, open],
  );

  const takeAction = useCallback(
    (action: OrderAction) =>
      run(action, async () => {
        const result = await dispatch(takeActionOnCarServiceOrder({ order_id: id, action }));
        if (!takeActionOnCarServiceOrder.fulfilled.match(result) || !open.current) return;
        // The request is answered: it no longer closes by itself, whatever the re-read brings.
        endExpiry();
        if (action === 'reject') {
          goBack();
          return;
        }
        if (await getOrderDetails()) void dispatch(fetchProviderData());
      }),
    [dispatch, endExpiry, getOrderDetails, goBack, id, open, run],
  );

  const openChat = useCallback(() => {
    openRoute('Chat', { order_id: order.id, name: order.user?.name, id: order.user?.id });
  }, [openRoute, order.id, order.user?.id, order.user?.name]);

  /** The customer answered a proposal: the order the answer carries is shown from now on. */
  const handelOnUserTakeAction = useCallback(
    (data: string) => {
      if (!open.current) return;
      // The new order first; the toast once it has been drawn (see below), so that its entrance does not hold it back.
      const answered = answerOrder(data, id);
      if (answered) setOrder((shown) => keepEqualParts(shown, answered));
      setAwaitingAnswer(false);
      setAnswers((count) => count + 1);
      // An answer we cannot read still means the order changed: ask the backend for it.
      if (!answered) void getOrderDetails(true);
    },
    [getOrderDetails, id, open],
  );

  // An answer's toast is asked for after the commit of the render the answer caused, to come once
  // the next frame has been drawn.
  useEffect(() => {
    for (; answersTold.current < answers; answersTold.current += 1) afterNextPaint(() => showToast(UPGRADE_ANSWERED_TEXT));
  }, [answers]);

  const handelAskUserUpgrade = useCallback(async () => {
    if (!picked) return;
    const result = await dispatch(askUserUpgradeService(picked.id));
    if (!askUserUpgradeService.fulfilled.match(result) || !open.current) return;
    showToast(UPGRADE_SENT_TEXT);
    setSheetOpen(false);
    setAwaitingAnswer(true);
    if (subscribed.current) return;
    subscribed.current = true;
    subscribeToChannel(channel, UPGRADE_ANSWER_EVENT, handelOnUserTakeAction);
  }, [channel, dispatch, handelOnUserTakeAction, open, picked]);

  // Stable handlers: the sheet is drawn again only when what it shows changes.
  const openSheet = useCallback(() => setSheetOpen(true), []);
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  const sendProposal = useCallback(() => void handelAskUserUpgrade(), [handelAskUserUpgrade]);

  // Leaving the screen leaves the order's channel, so no answer reaches a closed screen.
  useEffect(() => () => void unsubscribeFromChannel(channel), [channel]);

  // An answer published while the connection was down, or while the app was in
  // the background, never arrives: on coming back, read the order once again.
  const latestRead = useRef(getOrderDetails);
  latestRead.current = getOrderDetails;
  useComeBack(
    useCallback(() => {
      if (open.current) void latestRead.current(true);
    }, [open]),
  );

  // Only the table's own statuses: a status such as "toString" names something every object inherits.
  const steps = Object.prototype.hasOwnProperty.call(WORKFLOW, status) ? WORKFLOW[status] : NO_STEPS;
  const pending = status === 'pending';
  const additional = Array.isArray(order.provider_additional_order_sub_services) ? order.provider_additional_order_sub_services : [];

  return (
    <View testID="car-service-details" style={styles.screen}>
      <Header goBack title={translate('app:OrderDetails')} />
      <ContainerView contentContainerStyle={styles.content}>
        <HeadSection id={order.id} status={order.status} />

        <LocationSection place={order.client_location_text} coordinates={order.client_location?.coordinates} pending={pending} />

        <ServicesSection main={order.main_service?.title} sub={order.sub_service?.title} />

        {additional.length > 0 ? <AdditionalService list={additional} /> : null}

        <CustomerSection
          name={order.user?.name}
          phone={pending || status === 'completed' ? undefined : order.user?.phone}
          withPhone={!(pending || status === 'completed')}
        />

        {shownText(order.date) ? <DateSection date={order.date} time={order.time} /> : null}

        <PaymentSection amount={order.total_after_vat} status={order.payment_status} />

        {UPGRADABLE.has(status) ? <UpgradeButton onPress={openSheet} awaitingAnswer={awaitingAnswer} /> : null}
      </ContainerView>

      <RequestCountdown closesAt={closesAt} status={order.status} />
      <ActionSteps steps={steps} acting={acting} takeAction={takeAction} openChat={openChat} />

      <UpgradeSheet
        visible={sheetOpen}
        onClose={closeSheet}
        options={upgradesServices}
        selected={picked}
        onSelect={setSelected}
        sending={sending}
        onSend={sendProposal}
      />
    </View>
  );
}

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
  return (
    <>
      <Pressable
        testID="details-upgrade"
        accessibilityRole="button"
        accessibilityLabel={translate('app:upgradeTheService')}
        accessibilityState={{ disabled: awaitingAnswer }}
        aria-disabled={awaitingAnswer}
        disabled={awaitingAnswer}
        onPress={onPress}
        style={[styles.upgrade, awaitingAnswer && styles.upgradeRefused]}
      >
        <Text style={[styles.upgradeText, awaitingAnswer && styles.upgradeTextRefused]}>{translate('app:upgradeTheService')}</Text>
      </Pressable>
      {awaitingAnswer ? (
        <View testID="details-upgrade-waiting" style={styles.waiting} accessibilityLiveRegion="polite">
          <ActivityIndicator {...decorative} size="small" color={colors.mainColor} />
          <Text style={styles.waitingText}>{translate('app:WaitingForCustomer')}</Text>
        </View>
      ) : null}
    </>
  );
});

/** The status's steps; drawn again when the status, the running step or a handler changes. */
const ActionSteps = memo(function ActionSteps({ steps, ...handlers }: StepHandlers & { steps: readonly Step[] }) {
  return (
    <View testID="details-actions" style={styles.actions}>
      {steps.map((step) => (
        <Fragment key={step.kind === 'action' ? step.action : step.kind}>{renderStep(step, handlers)}</Fragment>
      ))}
    </View>
  );
});

interface StepHandlers {
  acting: OrderAction | null;
  takeAction: (action: OrderAction) => Promise<void>;
  openChat: () => void;
}

function renderStep(step: Step, { acting, takeAction, openChat }: StepHandlers): ReactNode {
  if (step.kind === 'chat') {
    return (
      <AppButton
        testID="details-chat"
        title={translate('app:ChatWith')}
        icon={() => <Image {...decorative} source={images.whiteChat} style={styles.chatIcon} resizeMode="contain" />}
        onPress={openChat}
        containerStyle={styles.button}
      />
    );
  }
  // One step at a time: while an action is on its way, no other is posted.
  const busy = acting !== null;
  if (step.kind === 'reject') {
    return (
      <Pressable
        testID="details-action-reject"
        accessibilityRole="button"
        accessibilityLabel={translate('app:Reject')}
        accessibilityState={{ disabled: busy }}
        aria-disabled={busy}
        disabled={busy}
        onPress={() => void takeAction('reject')}
        style={styles.reject}
      >
        <Text style={styles.rejectText}>{translate('app:Reject')}</Text>
      </Pressable>
    );
  }
  return (
    <AppButton
      testID={`details-action-${step.action}`}
      title={translate(step.title)}
      loading={acting === step.action}
      disabled={busy && acting !== step.action}
      onPress={() => void takeAction(step.action)}
      containerStyle={[styles.button, step.green && styles.green]}
    />
  );
}

function Section({ heading, first, testID, children }: { heading?: string; first?: boolean; testID?: string; children: ReactNode }) {
  return (
    <View testID={testID} style={[styles.section, !first && styles.divided]}>
      {heading ? <Text style={styles.heading}>{heading}</Text> : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.whiteBackground },
  content: { paddingBottom: vScale(20) },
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
  actions: { paddingBottom: vScale(16), paddingTop: vScale(4), backgroundColor: colors.whiteBackground },
  button: { marginVertical: vScale(6) },
  green: { backgroundColor: colors.mainGreen },
  chatIcon: { width: scale(22), height: scale(22), marginEnd: scale(8) },
  reject: { alignSelf: 'center', paddingVertical: vScale(10), paddingHorizontal: scale(20) },
  rejectText: { ...SEMIBOLD, fontSize: fontScale(15), color: colors.mainColor },
});
