import { memo } from 'react';
import { Image, StyleSheet, Text, type TextStyle, View, type ViewStyle } from 'react-native';

import { translate } from '../../i18n';
import { AppButton, decorative, TextButton } from '../../ui/components';
import { colors, fontScale, images, scale, SEMIBOLD, vScale } from '../../ui/theme';
import type { OrderKind } from '../orderKinds';
import type { OrderAction } from '../ordersSlice';
import type { WorkflowStep } from '../orderWorkflow';
import { RequestCountdown } from '../widgets/RequestCountdown';
import type { OrderDetails } from './useOrderDetails';

export interface StepButtonsProps {
  kind: OrderKind;
  /** The start of the buttons' test ids: `<prefix>-action-<action>`, `<prefix>-chat`, `<prefix>-actions`. */
  testIDPrefix: string;
  steps: readonly WorkflowStep[];
  /** The step under way: its button turns busy, and no other step is posted meanwhile. */
  running: OrderAction | null;
  /** The second after a step went through: the step buttons are drawn refused (grey) and take no press. */
  resting?: boolean;
  /** The step that waits for the network: its button says so, and no other step is posted meanwhile. */
  waiting?: OrderAction | null;
  onStep: (action: OrderAction) => unknown;
  onChat: () => void;
}

/** What a details screen draws under its order: the request's countdown, then its status's buttons, as the details hook gives them. */
export function OrderActions({
  kind,
  testIDPrefix,
  details,
}: {
  kind: OrderKind;
  testIDPrefix: string;
  details: Pick<OrderDetails, 'order' | 'steps' | 'running' | 'resting' | 'waiting' | 'run' | 'openChat' | 'closesAt'>;
}) {
  return (
    <>
      <RequestCountdown closesAt={details.closesAt} status={details.order.status} />
      <StepButtons
        kind={kind}
        testIDPrefix={testIDPrefix}
        steps={details.steps}
        running={details.running}
        resting={details.resting}
        waiting={details.waiting}
        onStep={details.run}
        onChat={details.openChat}
      />
    </>
  );
}

/** The action area of a details screen: the buttons of the order's status, top to bottom. */
export const StepButtons = memo(function StepButtons({
  kind,
  testIDPrefix,
  steps,
  running,
  resting = false,
  waiting = null,
  onStep,
  onChat,
}: StepButtonsProps) {
  const look = LOOKS[kind];
  // One step at a time: while an action is on its way, or waits for the network, no other is posted;
  // right after one went through, the next waits a second.
  const busy = running !== null || waiting !== null || resting;
  return (
    <View testID={`${testIDPrefix}-actions`} style={look.actions}>
      {steps.map((step) => {
        if (step.kind === 'chat') {
          return (
            <AppButton
              key="chat"
              testID={`${testIDPrefix}-chat`}
              title={translate('app:ChatWith')}
              onPress={onChat}
              icon={look.chatIcon}
              containerStyle={[look.button, look.chat]}
            />
          );
        }
        const testID = `${testIDPrefix}-action-${step.action}`;
        const waits = waiting === step.action;
        const title = translate(waits ? 'app:WillSendWhenOnline' : step.title);
        if (step.look === 'text') {
          return (
            <TextButton
              key={step.action}
              testID={testID}
              label={title}
              disabled={busy && !waits}
              onPress={() => void onStep(step.action)}
              style={look.text}
            >
              <Text style={look.textTitle}>{title}</Text>
            </TextButton>
          );
        }
        return (
          <AppButton
            key={step.action}
            testID={testID}
            title={title}
            loading={running === step.action}
            disabled={busy && running !== step.action && !waits}
            onPress={() => void onStep(step.action)}
            // Not yet active: the refused grey in place of the step's colour.
            containerStyle={[look.button, !resting && (step.look === 'green' ? look.green : look.main)]}
          />
        );
      })}
    </View>
  );
});

interface StepLook {
  actions: ViewStyle;
  button?: ViewStyle;
  green: ViewStyle;
  /** None: the button's own colour, which greys while it is refused. */
  main?: ViewStyle;
  chat?: ViewStyle;
  chatIcon: () => React.ReactNode;
  text: ViewStyle;
  textTitle: TextStyle;
}

const styles = StyleSheet.create({
  towingActions: { marginTop: vScale(10) },
  carServiceActions: { paddingBottom: vScale(16), paddingTop: vScale(4), backgroundColor: colors.whiteBackground },
  carServiceButton: { marginVertical: vScale(6) },
  green: { backgroundColor: colors.mainGreen },
  main: { backgroundColor: colors.mainColor },
  secondary: { backgroundColor: colors.secondryColor },
  towingChatIcon: { width: scale(22), height: vScale(22), marginEnd: scale(8) },
  carServiceChatIcon: { width: scale(22), height: scale(22), marginEnd: scale(8) },
  // A text button: its pressable area reaches 44 high, the same amount taken back in margins so nothing moves.
  text: { alignSelf: 'center', paddingVertical: vScale(10) + 8, marginVertical: -8, paddingHorizontal: scale(20) },
  towingTextTitle: { ...SEMIBOLD, color: colors.mainColor, fontSize: fontScale(16) },
  carServiceTextTitle: { ...SEMIBOLD, fontSize: fontScale(15), color: colors.mainColor },
});

function TowingChatIcon() {
  return <Image {...decorative} source={images.whiteChat} style={styles.towingChatIcon} resizeMode="contain" />;
}

function CarServiceChatIcon() {
  return <Image {...decorative} source={images.whiteChat} style={styles.carServiceChatIcon} resizeMode="contain" />;
}

/** The towing screen's chat is on the secondary colour; the car-service screen's buttons stand apart. */
const LOOKS: Record<OrderKind, StepLook> = {
  towing: {
    actions: styles.towingActions,
    green: styles.green,
    main: styles.main,
    chat: styles.secondary,
    chatIcon: TowingChatIcon,
    text: styles.text,
    textTitle: styles.towingTextTitle,
  },
  carService: {
    actions: styles.carServiceActions,
    button: styles.carServiceButton,
    green: styles.green,
    chatIcon: CarServiceChatIcon,
    text: styles.text,
    textTitle: styles.carServiceTextTitle,
  },
};
