import { Alert } from 'react-native';

import type { ConfirmDialog, ConfirmLook, ConfirmTexts } from './types';

/** The system alert: cancel first, the destructive button last; dismissing it (Android's back, a tap beside it) cancels. */
export function askToConfirm(texts: ConfirmTexts, _look?: ConfirmLook): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      texts.title,
      texts.message,
      [
        { text: texts.cancel, style: 'cancel', onPress: () => resolve(false) },
        { text: texts.confirm, style: 'destructive', onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}

/** This side, held by the compiler to the service's interface. */
export const deviceConfirmDialog = { askToConfirm } satisfies ConfirmDialog;
