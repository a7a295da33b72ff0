/*
 * Asks the person through React Native's system alert and turns its button callbacks into
 * promises. Confirmations and choices share one helper that answers with a `Choice`, which a
 * confirmation narrows to a boolean, while notices raise a one-button alert of their own. Nothing
 * is kept between calls.
 */
import { Alert, type AlertButton } from 'react-native';

import type { Choice, ChoiceTexts, ConfirmDialog, ConfirmLook, ConfirmTexts, NoticeTexts } from './types';

/** The system alert: cancel first, the confirm button last; dismissing it (Android's back, a tap beside it) cancels. */
function ask(texts: ConfirmTexts, look: ConfirmLook | undefined, alternative?: string): Promise<Choice> {
  // The first `resolve` wins, so a dismissal reported after a press cannot change the answer.
  return new Promise((resolve) => {
    const buttons: AlertButton[] = [{ text: texts.cancel, style: 'cancel', onPress: () => resolve('cancel') }];
    // Pushed between the other two, since the order of the array is the order given to the alert.
    if (alternative !== undefined) buttons.push({ text: alternative, style: 'default', onPress: () => resolve('alternative') });
    buttons.push({
      text: texts.confirm,
      style: look?.destructive === false ? 'default' : 'destructive',
      onPress: () => resolve('confirm'),
    });
    Alert.alert(texts.title, texts.message, buttons, { cancelable: true, onDismiss: () => resolve('cancel') });
  });
}

/**
 * Without an alternative, only "confirm" and "cancel" can come back.
 */
export function askToConfirm(texts: ConfirmTexts, look?: ConfirmLook): Promise<boolean> {
  return ask(texts, look).then((choice) => choice === 'confirm');
}

export function askToChoose(texts: ChoiceTexts, look?: ConfirmLook): Promise<Choice> {
  return ask(texts, look, texts.alternative);
}

/**
 * Dismissing counts as acknowledging, so both ways give true.
 */
export function tell(texts: NoticeTexts, _look?: ConfirmLook): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(texts.title, texts.message, [{ text: texts.ok, onPress: () => resolve(true) }], {
      cancelable: true,
      onDismiss: () => resolve(true),
    });
  });
}

/** This side, held by the compiler to the service's interface. */
export const deviceConfirmDialog = { askToConfirm, askToChoose, tell } satisfies ConfirmDialog;
