import { Alert, type AlertButton } from 'react-native';

/** One system alert a screen raised: its title, line and buttons, and a way to press one by its text. */
export interface ShownAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
  press: (text: string) => void;
}

/**
 * Records the system alerts (phones' side of `platform/confirmDialog`); each
 * is answered by `answer` (the text of the button to press) at once, or left
 * standing when it gives undefined, for the test to press later.
 */
export function spyAlerts(answer: (alert: ShownAlert) => string | undefined = () => undefined): {
  shown: ShownAlert[];
  restore: () => void;
} {
  const shown: ShownAlert[] = [];
  const spy = jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons = []) => {
    const alert: ShownAlert = {
      title,
      message,
      buttons,
      press: (text) => {
        const button = buttons.find((entry) => entry.text === text);
        if (!button) throw new Error(`no button "${text}" in the alert "${title}"`);
        button.onPress?.();
      },
    };
    shown.push(alert);
    const pressed = answer(alert);
    if (pressed !== undefined) alert.press(pressed);
  });
  return { shown, restore: () => spy.mockRestore() };
}

/** Presses the going-ahead button (the last one) of every alert. */
export const confirmEveryAlert = (alert: ShownAlert): string | undefined => alert.buttons[alert.buttons.length - 1]?.text;
