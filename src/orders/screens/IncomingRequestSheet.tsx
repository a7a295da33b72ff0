/*
 * Draws the modal that lays a new order request over the app, with Confirm, Details and Close as
 * its answers. It decides nothing itself: visibility, the busy flag, the end time and the handlers
 * all come in as props, and presses go straight back out through them. A non-null request opens
 * the modal, and a null one hides it. The order drawn is then taken from a ref, so the content
 * outlives the prop for as long as the modal is still closing. The place rows are driven by data,
 * each entry of the places prop giving its heading, its test id and a function that reads its text
 * from the order.
 */
import { memo, useCallback, useRef } from 'react';
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';

import { shownText } from '../../core/types';
import { translate } from '../../i18n';
import { formatMoney } from '../../i18n/money';
import { AppButton, TextButton, ToastHost } from '../../ui/components';
import { touchArea } from '../../ui/components/touchTarget';
import { BOLD, colors, fontScale, MEDIUM, scale, SEMIBOLD, sHeight, vScale } from '../../ui/theme';
import type { Order } from '../ordersSlice';
import { languageDirection } from '../widgets/languageDirection';
import { RequestCountdown } from '../widgets/RequestCountdown';
import { SectionHeading } from '../widgets/SectionHeading';
import type { IncomingRequests } from './useIncomingRequests';

/**
 * The props are the hook's own type, so a field renamed or removed there fails type checking here
 * instead of leaving a blank on the sheet.
 */
export type IncomingRequestSheetProps = IncomingRequests;

/**
 * A new request taking the screen: what it is, where, and for how much, the
 * time left until it ends, and the ways to answer it or leave it for later.
 */
export const IncomingRequestSheet = memo(function IncomingRequestSheet({
  request,
  places,
  endsAt,
  confirming,
  confirm,
  openDetails,
  dismiss,
}: IncomingRequestSheetProps) {
  // While the sheet slides away it still shows the request it showed.
  const last = useRef<Order | null>(request);
  // Written while drawing, not in an effect, so the next line already sees the new order in the
  // same pass. A null request leaves the ref alone: after 501 and then null, visible is false but
  // order is still 501.
  if (request) last.current = request;
  // Null only until a first request has come; until then the modal holds no sheet at all, and the
  // reads of order below need no further check.
  const order = request ?? last.current;
  // Used twice: as the modal's accessibility label and as the visible heading, so the two cannot
  // differ.
  const title = translate('app:NewRequest');
  // The wrapper keeps the press event from reaching confirm as an argument and drops what confirm
  // returns. It keeps its identity for as long as confirm does.
  const onConfirm = useCallback(() => void confirm(), [confirm]);

  // The system back action runs the same dismiss as the close button, while the dimmed overlay has
  // no press handler, so a tap outside the sheet does nothing. While confirming, Details is
  // disabled but dismiss stays available. The modal carries its own ToastHost because React Native
  // draws a Modal in a layer above the rest of the app, where a toast from a host outside would be
  // covered.
  return (
    <Modal
      visible={request !== null}
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={dismiss}
      accessibilityLabel={title}
      testID="incoming-request"
    >
      <View style={styles.layer}>
        <View style={[StyleSheet.absoluteFill, styles.overlay]} />
        {order ? (
          <View testID="incoming-request-sheet" accessibilityViewIsModal style={styles.sheet}>
            <View style={styles.titleRow}>
              <Text testID="incoming-request-title" accessibilityRole="header" style={[styles.title, languageDirection()]}>
                {title}
              </Text>
              <TextButton testID="incoming-request-close" label={translate('app:CloseLabel')} onPress={dismiss} style={styles.closeArea}>
                <View style={styles.close}>
                  <Text style={styles.closeMark}>✕</Text>
                </View>
              </TextButton>
            </View>
            <ScrollView style={styles.body} contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
              <Text testID="incoming-request-id" style={[styles.id, languageDirection()]}>
                {`${translate('app:OrderNumber')} ${String(order.id)}`}
              </Text>
              {places.map((place) => (
                <Place key={place.testID} testID={place.testID} heading={translate(place.heading)} text={place.text(order)} />
              ))}
              <SectionHeading title={translate('app:Services')} />
              <View testID="incoming-request-services">
                <Text style={[styles.line, languageDirection()]}>{shownText(order.main_service?.title)}</Text>
                <Text style={[styles.line, languageDirection()]}>{shownText(order.sub_service?.title)}</Text>
              </View>
              <SectionHeading title={translate('app:TotalAmount')} />
              <Text testID="incoming-request-amount" style={[styles.amount, languageDirection()]}>
                {formatMoney(order.total_after_vat)}
              </Text>
              <RequestCountdown closesAt={endsAt} status={order.status} />
            </ScrollView>
            <View style={styles.actions}>
              <AppButton
                testID="incoming-request-confirm"
                title={translate('app:Confirm')}
                loading={confirming}
                onPress={onConfirm}
                containerStyle={styles.confirm}
              />
              <TextButton
                testID="incoming-request-details"
                label={translate('app:Details')}
                disabled={confirming}
                onPress={openDetails}
                style={styles.details}
              >
                <Text style={styles.detailsText}>{translate('app:Details')}</Text>
              </TextButton>
            </View>
          </View>
        ) : null}
      </View>
      <ToastHost />
    </Modal>
  );
});

/**
 * The text is unknown because it is read from a backend record; shownText turns it into something
 * a Text can hold.
 */
function Place({ heading, text, testID }: { heading: string; text: unknown; testID: string }) {
  return (
    <View>
      <SectionHeading title={heading} />
      <Text testID={testID} style={[styles.line, languageDirection()]}>
        {shownText(text)}
      </Text>
    </View>
  );
}

/**
 * These values are worked out once, when the module loads, which is why languageDirection() is
 * called while drawing and not placed here. The sheet stops 30 short of sHeight, and the body may
 * shrink but not grow: a short request gives a low sheet, and a long one scrolls inside the body
 * while the title and the buttons stay in view.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  overlay: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  sheet: {
    maxHeight: sHeight - 30,
    backgroundColor: colors.white,
    borderTopStartRadius: vScale(32),
    borderTopEndRadius: vScale(32),
    paddingTop: vScale(20),
    paddingHorizontal: scale(22),
    paddingBottom: vScale(16),
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...BOLD, flex: 1, color: colors.secondryColor, fontSize: fontScale(20) },
  // The drawn circle keeps its size; its pressable area is at least 44 x 44 and the row does not move.
  closeArea: touchArea(scale(40), scale(40)),
  close: {
    width: scale(40),
    height: scale(40),
    borderRadius: scale(20),
    backgroundColor: colors.itemBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeMark: { ...BOLD, color: colors.txtBlack, fontSize: fontScale(16) },
  body: { flexGrow: 0, flexShrink: 1 },
  content: { paddingBottom: vScale(4) },
  id: { ...SEMIBOLD, color: colors.txtBlack, fontSize: fontScale(15), marginTop: vScale(8) },
  line: { ...MEDIUM, color: colors.txtBlack, fontSize: fontScale(14), marginVertical: vScale(2) },
  amount: { ...BOLD, color: colors.txtBlack, fontSize: fontScale(22) },
  actions: { marginTop: vScale(6) },
  confirm: { backgroundColor: colors.mainGreen, width: '100%', marginVertical: vScale(6) },
  details: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    height: vScale(52),
    borderRadius: vScale(15),
    borderWidth: 1,
    borderColor: colors.secondryColor,
    marginVertical: vScale(6),
  },
  detailsText: { ...SEMIBOLD, color: colors.secondryColor, fontSize: fontScale(16) },
});
