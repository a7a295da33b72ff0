import Toast from 'react-native-toast-message';

/** The toast looks: success, error, and for news that is neither, warning (amber) and info (blue). */
export type ToastType = 'success' | 'error' | 'warning' | 'info';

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

/** Shows a toast with `title` on its first line and `text` under it; with an empty `text` the title is its only line. */
export function showTitledToast(title: string, text: string, type: ToastType = 'success'): void {
  Toast.show({ type, text1: title, text2: text, props: { pressable: false } });
}
