import { memo } from 'react';
import { Image, StyleSheet, Text, type TextStyle, View, type ViewStyle } from 'react-native';

import { translate } from '../../i18n';
import { AppButton, decorative, TextButton } from '../../ui/components';
import { colors, fontScale, images, scale, SEMIBOLD, vScale } from '../../ui/theme';
import type { OrderKind } from '../orderKinds';
import type { OrderAction } from '../ordersSlice';
import type { WorkflowStep } from '../orderWorkflow';

export interface StepButtonsProps {
  kind: OrderKind;
  /** The start of the buttons' test ids: `<prefix>-action-<action>`, `<prefix>-chat`, `<prefix>-actions`. */
  testIDPrefix: string;
  steps: readonly WorkflowStep[];
  /** The step under way: its button turns busy, and no other step is posted meanwhile. */
  running: OrderAction | null;
  /** The step that waits for the network: its button says so, and no other step is posted meanwhile. */
  waiting?: OrderAction | null;
  onStep: (action: OrderAction) => unknown;
  onChat: () => void;
}

/** The action area of a details screen: the buttons of the order's status, top to bottom. */
export const StepButtons = memo(function StepButtons({
  kind,
  testIDPrefix,
  steps,
  running,
  waiting = null,
  onStep,
  onChat,
}: StepButtonsProps) {
  const look = LOOKS[kind];
  // One step at a time: while an action is on its way, or waits for the network, no other is posted.
  const busy = running !== null || waiting !== null;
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
            containerStyle={[look.button, step.look === 'green' ? look.green : look.main]}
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
