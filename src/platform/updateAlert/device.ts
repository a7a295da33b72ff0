import { Alert, BackHandler, Linking, Platform } from 'react-native';

import type { UpdateAlert, UpdateAlertTexts } from './types';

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

/**
 * Opens the store page and closes the application (Android). The page is
 * opened while the app is still in front: Android refuses to start another
 * app's screen from an app that has already gone to the background.
 */
export async function closeAppAndOpenStore(storeUrl: string): Promise<void> {
  // Only a web or store address, never another app's scheme.
  if (/^(https?|market|itms-apps):\/\//i.test(storeUrl)) await Linking.openURL(storeUrl).catch(() => undefined);
  BackHandler.exitApp();
}

/** This side, held by the compiler to the service's interface. */
export const deviceUpdateAlert = { showUpdateAlert, closeAppAndOpenStore } satisfies UpdateAlert;
