import { Alert, BackHandler, Linking, Platform } from 'react-native';

import type { UpdateAlertTexts } from './types';

/**
 * A system alert that cannot be dismissed: its only button runs `onUpdate`.
 * iOS cannot close an app from inside, so there the alert comes back after
 * the press and the app stays unusable until it is updated.
 */
export function showUpdateAlert(texts: UpdateAlertTexts, onUpdate: () => void): void {
  Alert.alert(
    texts.title,
    texts.message,
    [
      {
        text: texts.button,
        onPress: () => {
          onUpdate();
          if (Platform.OS !== 'android') setTimeout(() => showUpdateAlert(texts, onUpdate), 500);
        },
      },
    ],
    { cancelable: false },
  );
}

/** Closes the application (Android), then opens the store page. */
export function closeAppAndOpenStore(storeUrl: string): void {
  BackHandler.exitApp();
  // Only a web or store address, never another app's scheme.
  if (/^(https?|market|itms-apps):\/\//i.test(storeUrl)) Linking.openURL(storeUrl).catch(() => undefined);
}
