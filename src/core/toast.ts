import Toast from 'react-native-toast-message';

export type ToastType = 'success' | 'warning' | 'error';

/**
 * Shows a toast whose message line is `text`; there is no title line. The
 * toast runs `onPress` when pressed only if `pressable` is true.
 */
export function showToast(text = '', type: ToastType = 'success', pressable = false, onPress?: () => void): void {
  Toast.show({
    type,
    text2: text,
    onPress: () => {
      if (pressable && onPress) onPress();
    },
    // Read by the toast looks: a toast that does something when pressed is announced as a button.
    props: { pressable: pressable && onPress !== undefined },
  });
}
