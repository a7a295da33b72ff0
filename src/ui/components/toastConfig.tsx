import React from 'react';
import { StyleSheet, type TextStyle, type TouchableOpacityProps, type ViewStyle } from 'react-native';
import Toast, { BaseToast, ErrorToast, type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { isRTL } from '../../i18n';
import { colors, fontScale, REGULAR, sWidth, vScale } from '../theme';
import { useToastTopOffset } from './toastPlacement';

/**
 * Toasts carry their text as the message line and have no title. A toast
 * raised with only `text1` shows that text as its message; with both, `text1`
 * is the title above the message.
 */
function lines({ text1, text2 }: Pick<ToastConfigParams<unknown>, 'text1' | 'text2'>) {
  return text2 ? { text1, text2 } : { text1: undefined, text2: text1 };
}

/**
 * What the toast's frame tells a screen reader: its text, as a button when a
 * press does something, else as an alert that is read out when it appears.
 */
function spoken({ text1, text2, props }: Pick<ToastConfigParams<unknown>, 'text1' | 'text2' | 'props'>): TouchableOpacityProps {
  const label = [text1, text2].filter((line) => typeof line === 'string' && line !== '').join(', ');
  const pressable = (props as { pressable?: unknown } | undefined)?.pressable === true;
  return {
    accessibilityRole: pressable ? 'button' : 'alert',
    accessibilityLabel: label,
    accessibilityLiveRegion: 'polite',
    // The host keeps an empty toast above the screen's top edge while none is shown.
    ...(label === '' ? { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } : {}),
  };
}

/** The looks of the toast types that `showToast` raises, handed to the toast host. */
export const toastConfig: ToastConfig = {
  success: (params) => (
    <BaseToast
      testID="toast-success"
      {...lines(params)}
      onPress={params.onPress}
      touchableContainerProps={spoken(params)}
      // The library draws its accent as a left border; only its colour is ours.
      style={styles.success}
      contentContainerStyle={styles.successContent}
      text1Style={styles.successText}
      text2Style={[styles.successText, styles.message]}
    />
  ),
  error: (params) => (
    <ErrorToast
      testID="toast-error"
      {...lines(params)}
      onPress={params.onPress}
      touchableContainerProps={spoken(params)}
      style={styles.error}
      contentContainerStyle={styles.errorContent}
      text1Style={styles.errorTitle}
      text2Style={styles.errorMessage}
    />
  ),
  // News that is neither a success nor a failure (a customer's no): the success toast's frame and texts, another edge.
  warning: (params) => plain('toast-warning', accents.warning, params),
  info: (params) => plain('toast-info', accents.info, params),
};

/** A toast drawn like the success one, with the edge colour of `accent`. */
function plain(testID: string, accent: ViewStyle, params: ToastConfigParams<unknown>) {
  return (
    <BaseToast
      testID={testID}
      {...lines(params)}
      onPress={params.onPress}
      touchableContainerProps={spoken(params)}
      style={accent}
      contentContainerStyle={styles.successContent}
      text1Style={styles.successText}
      text2Style={[styles.successText, styles.message]}
    />
  );
}

/** How long each toast stays. */
export const TOAST_VISIBILITY_MS = 2500;

/**
 * The toast host. The app root draws one above everything; a bottom sheet draws
 * its own inside its modal layer, which phones put above the root's host, so a
 * toast raised while a sheet is open is not hidden behind it. The host mounted
 * last shows the toasts, and the root's takes over again when the sheet closes.
 * Toasts come down under the header of the screen in front.
 */
export function ToastHost() {
  const topOffset = useToastTopOffset();
  return <Toast config={toastConfig} visibilityTime={TOAST_VISIBILITY_MS} topOffset={topOffset} />;
}

const accents = StyleSheet.create({
  warning: { borderLeftColor: colors.goldFont, width: sWidth * 0.95 },
  info: { borderLeftColor: colors.blue, width: sWidth * 0.95 },
});

/**
 * Toast texts start at the start side: on the left in English, on the right in
 * Arabic, whatever script the backend's message is in. The browser takes "left"
 * literally, so Arabic lays the text out right to left with the natural alignment.
 */
const START: TextStyle = isRTL() ? { textAlign: 'auto', writingDirection: 'rtl' } : { textAlign: 'left' };

const styles = StyleSheet.create({
  success: { borderLeftColor: colors.green, width: sWidth * 0.95 },
  successContent: { paddingHorizontal: 15 },
  successText: { ...REGULAR, fontSize: fontScale(14), ...(isRTL() ? START : null) },
  message: START,
  error: { borderLeftColor: colors.red, width: sWidth * 0.95 },
  errorContent: {
    backgroundColor: '#fff',
    borderStartColor: colors.red,
    borderRadius: 10,
    height: vScale(65),
  },
  errorTitle: { fontSize: 13, color: colors.white, ...(isRTL() ? START : null) },
  errorMessage: { ...REGULAR, fontSize: fontScale(12), ...START, color: colors.black },
});
